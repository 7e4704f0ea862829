// Keeps every core busy, one spinning process per core, so that tests can be run on a loaded machine:
//   node scripts/cpu-load.mjs [seconds] & LOAD=$!; npm run test:e2e -- ...; kill $LOAD
// It ends by itself after the given seconds (300 unless told), so a forgotten load cannot hold a shared machine.
import { fork } from 'node:child_process'
import { availableParallelism } from 'node:os'

const SLICE_MS = 50

if (process.argv[2] === '--spin') {
  // A child spins in short slices, so that it notices between them when its parent has gone.
  const spin = () => {
    if (!process.connected) process.exit(0)
    const until = Date.now() + SLICE_MS
    while (Date.now() < until) { /* busy */ }
    setImmediate(spin)
  }
  process.on('disconnect', () => process.exit(0))
  spin()
} else {
  const seconds = Number(process.argv[2] ?? 300)
  const children = Array.from({ length: availableParallelism() }, () => fork(import.meta.filename, ['--spin']))
  console.log(`cpu-load: pid ${process.pid}, ${children.length} spinning processes for at most ${seconds} s`)
  const stop = () => {
    for (const child of children) child.kill()
    process.exit(0)
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
  setTimeout(stop, seconds * 1000)
}
