import { reactive } from 'vue'
import type { BuildSettings } from './settings'
import type { LocalStore, StoredValue } from './local-store'
import type { BackendClient } from '@/backend/client'
import { requestProfileRefresh, type ProfileRecord } from '@/backend/api/profile-refresh'
import { unixtime_date } from './timeconvert'
import { displayText } from './display-text'

/** The remote configuration, copied unchanged: the backend decides the types. */
export interface RemoteConfig {
  companyname_weekdays?: unknown
  companyname_saterday?: unknown
  companyname_email?: unknown
  company_facebook?: unknown
  company_instagram?: unknown
  company_tel2?: unknown
  company_geo1?: unknown
  company_geo2?: unknown
  company_street?: unknown
  appv_id_ios?: unknown
  appv_id_android?: unknown
  global_maintenance?: unknown
  global_app_debug?: unknown
  global_fidelidade?: unknown
}

export interface CachedProfile {
  stored_token?: StoredValue
  stored_username?: StoredValue
  stored_userfirstname?: StoredValue
  stored_userlastname?: StoredValue
  stored_userfoto?: StoredValue
  stored_usermail?: StoredValue
  stored_userphone?: StoredValue
  stored_userreg?: string
  stored_userbirth?: StoredValue
  stored_user_bday?: string
  stored_user_bmonth?: string
  stored_userpoints?: StoredValue
  stored_known?: StoredValue
  stored_service?: StoredValue
}

export interface DisplayFields {
  current_username?: string
  current_userfoto?: string
  background_image?: string
  edit_profile_button?: boolean
}

export interface AppOperations {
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

export const CACHED_PROFILE_FIELDS = [
  'stored_token', 'stored_username', 'stored_userfirstname', 'stored_userlastname', 'stored_userfoto',
  'stored_usermail', 'stored_userphone', 'stored_userreg', 'stored_userbirth', 'stored_user_bday',
  'stored_user_bmonth', 'stored_userpoints', 'stored_known', 'stored_service',
] as const satisfies ReadonlyArray<keyof CachedProfile>

/** The refresh answer field and the stored key it overwrites, in this order. */
const REFRESHED_KEYS = [
  ['NOME', 'nome'], ['SOBRENOME', 'sobrenome'], ['FULLNAME', 'fullname'], ['EMAIL', 'email'],
  ['TELEFON', 'telefon'], ['SERVICE', 'service'], ['KNOWN', 'known'], ['FOTO', 'foto'],
  ['BIRTHDAY', 'birthday'], ['PONTOS', 'pontos'], ['NOTIFICATIONS', 'notify'],
] as const satisfies ReadonlyArray<readonly [keyof ProfileRecord, string]>

/** The picture the side menu shows for a visitor. */
export const VISITOR_PHOTO = 'img/profile_logo_barbearia.jpg'

export interface AppStateDeps {
  store: LocalStore
  backend: BackendClient
}

export function createAppState({ store, backend }: AppStateDeps): AppState {
  const state: AppState = reactive<AppState>({
    async isLogged() {
      if ((await store.get('token')) === undefined) {
        state.logged = false
        return
      }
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
      const record = await requestProfileRefresh(backend, state.stored_token)
      if (!record) return
      for (const [field, key] of REFRESHED_KEYS) {
        const value = record[field]
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          await store.set(key, value)
        }
      }
      await state.profile_reload()
    },

    background_check() {
      state.background_image = 'img/profile_back.jpg'
    },

    async logout() {
      throw new Error('logout is installed by the navigation shell')
    },
  })

  async function fillCachedProfile() {
    const [token, fullname, nome, sobrenome, foto, email, telefon, registerDate, birthday, pontos, known, service] =
      await Promise.all([
        store.get('token'), store.get('fullname'), store.get('nome'), store.get('sobrenome'), store.get('foto'),
        store.get('email'), store.get('telefon'), store.get('register_date'), store.get('birthday'),
        store.get('pontos'), store.get('known'), store.get('service'),
      ])
    state.stored_token = token
    state.stored_username = fullname
    state.stored_userfirstname = nome
    state.stored_userlastname = sobrenome
    state.stored_userfoto = foto
    state.stored_usermail = email
    state.stored_userphone = telefon
    state.stored_userreg = typeof registerDate === 'string' || typeof registerDate === 'number'
      ? unixtime_date(registerDate)
      : undefined
    state.stored_userbirth = birthday
    state.stored_userpoints = pontos
    state.stored_known = known
    state.stored_service = service
    const [bday, bmonth] = typeof birthday === 'string' ? birthday.split('-') : []
    state.stored_user_bday = bday
    state.stored_user_bmonth = bmonth
  }

  return state
}

/** Where the customer's profile photo is downloaded from. */
export function profilePhotoUrl(state: Pick<AppState, 'companydomain' | 'stored_userfoto'>): string {
  return `${state.companydomain ?? ''}/upload/${displayText(state.stored_userfoto)}`
}
