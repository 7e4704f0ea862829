/** Every backend path, appended to `companydomain`. */
export const ENDPOINTS = {
  config: '/webservice_mobile/json_get_config.php',
  refresh: '/webservice_mobile/json_mobile_refresh.php',
  login: '/webservice_mobile/json_mobile_login.php',
  forgotPassword: '/webservice_mobile/json_forgot_password.php',
  about: '/webservice_mobile/json_getabout.php',
  serviceOptions: '/webservice_mobile/json_get_service_options.php',
  team: '/webservice_mobile/json_mobile_team.php',
  freeDays: '/webservice/get_freedays_app.php',
  hours: '/webservice_mobile/json_get_agendamento_hours_app.php',
  saveBooking: '/webservice_mobile/json_mobile_save_agendamento.php',
  reservations: '/webservice_mobile/json_mobile_get_agendado.php',
  deleteBooking: '/webservice_mobile/json_mobile_delete_agendamento.php',
  points: '/webservice_mobile/json_mobile_points.php',
  news: '/webservice_mobile/json_mobile_news.php',
  galery: '/webservice_mobile/json_mobile_galery.php',
  privateGalery: '/webservice_mobile/json_mobile_private_galery.php',
  deleteFoto: '/webservice_mobile/json_mobile_delete_foto.php',
  lastVisit: '/webservice_mobile/json_mobile_lastvisit.php',
  uploadProfile: '/webservice_mobile/json_mobile_upload_profile.php',
  updateProfile: '/webservice_mobile/json_mobile_update.php',
} as const

/** The suggestion relay lives under its own base URL. */
export const SUGGESTION_RELAY_PATH = '/sendmessage_tarvix.php'

/**
 * The keys of `ENDPOINTS`, such as 'freeDays', not the paths they stand for. The union is derived,
 * so adding or renaming an entry above changes it too; the relay path is a separate constant and
 * has no name here. Look the path up with `ENDPOINTS[name]` before posting: `post` accepts any
 * string, so a bare name would compile and be appended to the base URL as it is.
 */
export type EndpointName = keyof typeof ENDPOINTS
