// Command line: tsx server/src/main.ts [--reset]   (settings in README: PORT, HOST, DATA_DIR, APP_DIR, CORS_ORIGINS, PUBLIC_URL, STUDIO_TIMEZONE, SUGGESTION_MAILBOX, LIMITS, TRUST_PROXY)
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseLimitsOverride, type LimitsOverride } from './limits'
import { demoLogins } from './seed'
import { defaultCorsOrigins, startServer, StartupError, type RunningServer } from './server'

const env = process.env
/**
 * Unset and empty both mean 8787; without the second test, Number('') would give 0, which the
 * range check below lets through. Text such as "80a" becomes NaN and ends the process with code 2.
 */
const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválida: ${env.PORT}`)
  process.exit(2)
}
/**
 * Turns " a, ,b" into ["a", "b"]. An unset variable stays undefined, so the ?? below picks the
 * default origins, while a set but empty one gives an empty list and keeps them out.
 */
const list = (value: string | undefined): string[] | undefined => value?.split(',').map((item) => item.trim()).filter(Boolean)

let limits: LimitsOverride | undefined
try {
  // An empty LIMITS counts as unset. A malformed one stops the process before the server starts,
  // with code 2 as for PORT; a StartupError ends with code 1.
  limits = env.LIMITS ? parseLimitsOverride(env.LIMITS) : undefined
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(2)
}

const appDir = env.APP_DIR || './dist'
let running: RunningServer
try {
  running = await startServer({
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || './data',
    appDir,
    reset: process.argv.includes('--reset'),
    corsOrigins: list(env.CORS_ORIGINS) ?? defaultCorsOrigins,
    publicUrl: env.PUBLIC_URL || undefined,
    timeZone: env.STUDIO_TIMEZONE || undefined,
    suggestionMailbox: env.SUGGESTION_MAILBOX || undefined,
    limits,
    trustProxy: env.TRUST_PROXY === '1',
  })
} catch (error) {
  // A process manager's log gets one line it can show, not a stack trace.
  if (!(error instanceof StartupError)) throw error
  console.error(`Belvora Studio: ${error.message}`)
  process.exit(1)
}

console.log(`Belvora Studio: servidor em ${running.url}`)
if (existsSync(join(appDir, 'index.html'))) console.log(`Aplicativo: ${running.url}/`)
else console.log(`Aplicativo: não encontrado em ${appDir} (rode "npm run build" para servi-lo aqui)`)
for (const login of demoLogins) console.log(`  login ${login.label}: telefone ${login.phone}, senha "${login.password}"`)

/**
 * Exits only once close() has resolved. Each handler runs once, so a repeated signal of the same
 * kind meets Node's default and ends the process without waiting.
 */
const stop = (): void => {
  void running.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
