import type { LocalStore, StoreKey, StoredValue } from './local-store'
import { unixtime_date } from './timeconvert'
import type { ProfileAnswerField } from '@/backend/api/profile-refresh'

/**
 * The customer's profile, one row per field: the login answer's field, the
 * store key it is kept under, the app-wide field it is loaded into, and
 * whether a refresh overwrites it. Rows are in the order a login writes them;
 * loading, refresh, login and logout are all read from here.
 */
export const PROFILE_FIELDS = [
  { answer: 'TOKEN', key: 'token', state: 'stored_token', refreshed: false },
  { answer: 'ID', key: 'id', refreshed: false },
  { answer: 'NOME', key: 'nome', state: 'stored_userfirstname', refreshed: true },
  { answer: 'SOBRENOME', key: 'sobrenome', state: 'stored_userlastname', refreshed: true },
  { answer: 'FULLNAME', key: 'fullname', state: 'stored_username', refreshed: true },
  { answer: 'EMAIL', key: 'email', state: 'stored_usermail', refreshed: true },
  { answer: 'TELEFON', key: 'telefon', state: 'stored_userphone', refreshed: true },
  { answer: 'SERVICE', key: 'service', state: 'stored_service', refreshed: true },
  { answer: 'KNOWN', key: 'known', state: 'stored_known', refreshed: true },
  { answer: 'FOTO', key: 'foto', state: 'stored_userfoto', refreshed: true },
  { answer: 'SHARE', key: 'share', refreshed: false },
  { answer: 'REGISTER_DATE', key: 'register_date', state: 'stored_userreg', refreshed: false },
  { answer: 'LAST_LOGIN', key: 'last_login', refreshed: false },
  { answer: 'BIRTHDAY', key: 'birthday', state: 'stored_userbirth', refreshed: true },
  { answer: 'PONTOS', key: 'pontos', state: 'stored_userpoints', refreshed: true },
  { answer: 'NOTIFICATIONS', key: 'notify', refreshed: true },
] as const satisfies ReadonlyArray<{ answer: ProfileAnswerField; key: StoreKey; state?: `stored_${string}`; refreshed: boolean }>

type Row = (typeof PROFILE_FIELDS)[number]

type LoadedRow = Extract<Row, { state: string }>
type LoadedField = LoadedRow['state']

/** The profile as the app-wide record holds it once loaded from the store. */
export type CachedProfile = { [F in Exclude<LoadedField, 'stored_userreg'>]?: StoredValue } & {
  /** The registration date as the profile screen shows it. */
  stored_userreg?: string
  /** Day and month of `stored_userbirth` ("14-03"), for the edit form's two pickers. */
  stored_user_bday?: string
  stored_user_bmonth?: string
}

const isLoaded = (row: Row): row is LoadedRow => 'state' in row
/** The rows loaded into app-wide fields. */
const LOADED_FIELDS = PROFILE_FIELDS.filter(isLoaded)

/** Every app-wide field the profile fills, for a logout to empty. */
export const CACHED_PROFILE_FIELDS: ReadonlyArray<keyof CachedProfile> = [
  ...LOADED_FIELDS.map((row) => row.state),
  'stored_user_bday', 'stored_user_bmonth',
]

/** The rows a refresh answer overwrites, in the order it writes them. */
export const REFRESHED_FIELDS = PROFILE_FIELDS.filter((row) => row.refreshed)

/** The app-wide profile, read from the store. */
export async function readCachedProfile(store: Pick<LocalStore, 'get'>): Promise<CachedProfile> {
  const values = await Promise.all(LOADED_FIELDS.map((row) => store.get(row.key)))
  const profile: CachedProfile = {}
  for (const [n, row] of LOADED_FIELDS.entries()) {
    const value = values[n]
    if (row.state === 'stored_userreg') {
      profile.stored_userreg = typeof value === 'string' || typeof value === 'number' ? unixtime_date(value) : undefined
    } else {
      profile[row.state] = value
    }
  }
  const [bday, bmonth] = typeof profile.stored_userbirth === 'string' ? profile.stored_userbirth.split('-') : []
  profile.stored_user_bday = bday
  profile.stored_user_bmonth = bmonth
  return profile
}
