/*
 * Checks which address the request limits count against, first on addressKey alone and then
 * through a running server that trusts its proxy.
 */
import { describe, expect, it } from 'vitest'
import { addressKey } from '../src/client-address'
import { md5, paths, useServer } from './helpers'

describe('the address a limit counts', () => {
  // IPv6 keys keep the first four of eight groups without leading zeros, so 08d3 becomes 8d3 and
  // two addresses in one /64 share a key.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3:8d3::/64'],
    ['a shortened IPv6 address in the same /64', '2001:0db8:85a3:08d3::1', '2001:db8:85a3:8d3::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('keys %s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key)
  })
})

describe('behind a reverse proxy', () => {
  const server = useServer({ trustProxy: true, limits: { login: { failuresPerAddress: { max: 2, windowSeconds: 600 } } } })
  const wrongLogin = (forwardedFor: string) => fetch(server.url + paths.login, {
    method: 'POST', headers: { 'Content-Type': 'text/json', 'X-Forwarded-For': forwardedFor }, body: JSON.stringify({ KEY0: 67900000999, KEY1: md5('x') }),
  }).then((answer) => answer.json())

  it('counts the address the proxy appended, whatever the client put before it', async () => {
    expect(await wrongLogin('198.51.100.1, 203.0.113.7')).toEqual({ TOKEN: 'NOMATCH' })
    expect(await wrongLogin('198.51.100.2, 203.0.113.7')).toEqual({ TOKEN: 'NOMATCH' })
    // The limit is two failures, and the third is blocked although its first entry is new, because
    // the last entry stayed the same.
    expect(await wrongLogin('198.51.100.3, 203.0.113.7')).toEqual({ TOKEN: 'ERROR' })
    // Another last entry has its own count.
    expect(await wrongLogin('203.0.113.8')).toEqual({ TOKEN: 'NOMATCH' })
  })
})
