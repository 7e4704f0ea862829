// `npm run dev`: the reference server and Vite's hot-reloading dev server side by side.
import { spawn } from 'node:child_process'

const port = process.env.PORT || '8787'
const origin = `http://127.0.0.1:${port}`
/**
 * Both children get the same origin, so the app calls the port that the server is told to use.
 */
const env = { ...process.env, PORT: port, VITE_COMPANYDOMAIN: origin, VITE_SUGGESTION_RELAY_URL: origin }

const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env: { ...env, APP_DIR: '' } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit', env }),
]
const stop = (signal) => children.forEach((child) => child.kill(signal))
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stop(signal))
// Whichever child ends first takes the other down and passes on its exit code; a child ended by a
// signal reports null, which becomes 0.
children.forEach((child) => child.once('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0) }))
