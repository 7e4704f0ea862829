/*
 * Checks how long a login session lives, moving a test clock instead of waiting. A refresh serves
 * as both probe and use: it answers EMPTY once the session is over and otherwise renews its idle
 * time. The tests share one server and clock.
 */
import { describe, expect, it } from 'vitest'
import { customerA, customerB, paths, testClock, useServer } from './helpers'

const day = 86400

describe('sessions', () => {
  const clock = testClock()
  const server = useServer({ now: clock.now })
  const refresh = async (token: string) => (await server.post(paths.refresh, { TOKEN: token })).json
  const sessionCount = () => server.query('SELECT COUNT(*) AS n FROM sessions')

  it('end after 30 days unused, and a used one lives on', async () => {
    const idle = await server.login(customerA)
    const used = await server.login(customerB)
    clock.advance(20 * day)
    expect(await refresh(used)).not.toEqual([{ STATUS: 'EMPTY' }])
    clock.advance(11 * day)
    // Unused for 20 + 11 = 31 days, while the other session was last used 11 days ago.
    expect(await refresh(idle)).toEqual([{ STATUS: 'EMPTY' }])
    expect(await refresh(used)).not.toEqual([{ STATUS: 'EMPTY' }])
  })
  it('end 180 days after the login however often they are used', async () => {
    const token = await server.login(customerA)
    // Eight steps of 20 days reach day 160 without a gap of 30; the 19 days below make 179, and
    // one more ends the session.
    for (let i = 0; i < 8; i++) {
      clock.advance(20 * day)
      expect(await refresh(token)).not.toEqual([{ STATUS: 'EMPTY' }])
    }
    clock.advance(19 * day)
    expect(await refresh(token)).not.toEqual([{ STATUS: 'EMPTY' }])
    clock.advance(day)
    expect(await refresh(token)).toEqual([{ STATUS: 'EMPTY' }])
  })
  it('are pruned from the database once they cannot be used', async () => {
    await server.login(customerA)
    await server.login(customerB)
    expect(sessionCount()).not.toEqual([{ n: 0 }])
    clock.advance(31 * day)
    await server.restart()
    // Zero also covers sessions left by the earlier tests.
    expect(sessionCount()).toEqual([{ n: 0 }])
  })
})
