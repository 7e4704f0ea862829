// `npm start`: builds the app against the local reference server, then runs the
// server, which serves the app and answers its requests on one address.
import { spawn, spawnSync } from 'node:child_process'

const port = process.env.PORT || '8787'
const origin = `http://127.0.0.1:${port}`
const env = { ...process.env, PORT: port, VITE_COMPANYDOMAIN: origin, VITE_SUGGESTION_RELAY_URL: origin }

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

// Node itself, not npx: a stop sent to this script reached npx alone, through whose shell it went no
// further, and the server went on serving with nobody left to stop it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...env, APP_DIR: 'dist' } })
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => server.kill(signal))
server.once('exit', (code) => process.exit(code ?? 0))
