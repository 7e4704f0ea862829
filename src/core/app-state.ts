/*
 * Builds the one reactive object that holds the settings, the remote configuration, the cached
 * profile and the operations that refresh them. The local store is the source for the profile: a
 * refresh writes the backend's answer there first, and the state is then filled again from the
 * store. isLogged has to run before profile_reload, which shows the visitor's values unless logged
 * is true.
 */
import { reactive } from 'vue'
import type { BuildSettings } from './settings'
import type { LocalStore } from './local-store'
import type { BackendClient } from '@/backend/client'
import { requestProfileRefresh } from '@/backend/api/profile-refresh'
import type { RemoteConfig } from '@/backend/api/config'
import { readCachedProfile, REFRESHED_FIELDS, type CachedProfile } from './profile-fields'
import { displayText } from './display-text'
import { APP_BACKGROUND } from './start-pictures'

interface DisplayFields {
  current_username?: string
  current_userfoto?: string
  background_image?: string
  edit_profile_button?: boolean
}

interface AppOperations {
  isLogged(): Promise<void>
  profile_reload(): Promise<void>
  doDataRefresh(): Promise<void>
  background_check(): void
  /** Installed by the navigation shell, which owns the confirmation and the screens. */
  logout(): Promise<void>
}

export type AppState = Partial<BuildSettings> & RemoteConfig & CachedProfile & DisplayFields & AppOperations & {
  logged?: boolean
}

/** The picture the side menu shows for a visitor. */
export const VISITOR_PHOTO = 'img/profile_logo_barbearia.jpg'

interface AppStateDeps {
  store: LocalStore
  backend: BackendClient
}

export function createAppState({ store, backend }: AppStateDeps): AppState {
  // The operations write through state, the reactive proxy, and not through this, so they still
  // work when called detached and their changes are tracked.
  const state: AppState = reactive<AppState>({
    async isLogged() {
      if ((await store.get('token')) === undefined) {
        state.logged = false
        return
      }
      // Set before the profile is read, so for a moment logged is true while the profile fields
      // may still be the earlier ones.
      state.logged = true
      await fillCachedProfile()
    },

    async profile_reload() {
      if (state.logged === true) {
        await fillCachedProfile()
        state.current_username = displayText(state.stored_username)
        state.current_userfoto = profilePhotoUrl(state)
      } else {
        state.current_username = state.companyname_short
        state.current_userfoto = VISITOR_PHOTO
      }
    },

    async doDataRefresh() {
      const answer = await requestProfileRefresh(backend, state.stored_token)
      // A failed refresh changes neither the store nor the state, so the last known profile stays
      // on screen.
      if (!answer.ok) return
      const record = answer.value
      // Each entry pairs a field of the answer with its key in the store. A field the answer lacks
      // keeps its stored value.
      for (const { answer: field, key } of REFRESHED_FIELDS) {
        const value = record[field]
        if (value !== undefined) await store.set(key, value)
      }
      // Called on state so that a replaced profile_reload is the one that runs; it reads back what
      // the loop has just stored.
      await state.profile_reload()
    },

    background_check() {
      state.background_image = APP_BACKGROUND
    },

    async logout() {
      // As the method is async, a call before the shell has installed its own gives a rejected
      // promise, not a synchronous throw.
      throw new Error('logout is installed by the navigation shell')
    },
  })

  async function fillCachedProfile() {
    Object.assign(state, await readCachedProfile(store))
  }

  return state
}

/** Where the customer's profile photo is downloaded from. */
export function profilePhotoUrl(state: Pick<AppState, 'companydomain' | 'stored_userfoto'>): string {
  // With no companydomain and the photo 'a.jpg' this gives '/upload/a.jpg'; with no photo the path
  // ends at '/upload/'.
  return `${state.companydomain ?? ''}/upload/${displayText(state.stored_userfoto)}`
}
