import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// A real production build, stopped or not by the guard on the two addresses customers' data travel to.
function build(env: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'belvora-build-'))
  try {
    // The test's values are spread after the inherited environment, so they win over the same
    // names set on the machine.
    const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], {
      env: { ...process.env, ...env }, encoding: 'utf8',
    })
    return { status: result.status, output: result.stdout + result.stderr }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

describe('production build', () => {
  it.each([
    ['VITE_COMPANYDOMAIN', { VITE_COMPANYDOMAIN: 'http://studio.example.com' }],
    ['VITE_SUGGESTION_RELAY_URL', { VITE_SUGGESTION_RELAY_URL: 'http://relay.example.com' }],
    ['VITE_COMPANYDOMAIN', { VITE_COMPANYDOMAIN: 'studio.example.com' }],
  ])('stops with a message naming %s when it is not https', (name, env) => {
    const { status, output } = build(env)
    expect(status).not.toBe(0)
    // A build can fail for other reasons too; the message ties this stop to the named address.
    expect(output).toContain(`${name} must`)
  })

  // A whole production build, not a unit: on a machine busy with other builds it takes well over the unit tests' limit.
  it('builds with https addresses, and with loopback ones', { timeout: 180_000 }, () => {
    expect(build({ VITE_COMPANYDOMAIN: 'https://studio.example.com', VITE_SUGGESTION_RELAY_URL: 'http://127.0.0.1:8787' }).status).toBe(0)
  })
})
