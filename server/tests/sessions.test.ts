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
    expect(await refresh(idle)).toEqual([{ STATUS: 'EMPTY' }])
    expect(await refresh(used)).not.toEqual([{ STATUS: 'EMPTY' }])
  })
  it('end 180 days after the login however often they are used', async () => {
    const token = await server.login(customerA)
    for (let i = 0; i < 8; i++) {
      clock.advance(20 * day)
      expect(await refresh(token)).not.toEqual([{ STATUS: 'EMPTY' }])
    }
    clock.advance(19 * day)
    expect(await refresh(token)).not.toEqual([{ STATUS: 'EMPTY' }])
    clock.advance(day)
    expect(await refresh(token)).toEqual([{ STATUS: 'EMPTY' }])
  })
  it('are kept five to a customer, and a further login ends the one unused for longest', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 7; i++) {
      tokens.push(await server.login(customerB))
      clock.advance(2 * 3600)
    }
    // Used again now, the first outlives the later ones left unused.
    expect(await refresh(tokens[0] as string)).toEqual([{ STATUS: 'EMPTY' }])
    const [, second, third, ...rest] = tokens
    expect(await refresh(third as string)).not.toEqual([{ STATUS: 'EMPTY' }])
    clock.advance(2 * 3600)
    await server.login(customerB)
    expect(await refresh(second as string)).toEqual([{ STATUS: 'EMPTY' }])
    expect(await refresh(third as string)).not.toEqual([{ STATUS: 'EMPTY' }])
    for (const token of rest.slice(1)) expect(await refresh(token)).not.toEqual([{ STATUS: 'EMPTY' }])
    expect(server.query('SELECT COUNT(*) AS n FROM sessions WHERE customer_id = (SELECT id FROM customers WHERE phone = ?)', String(customerB.phone))).toEqual([{ n: 5 }])
  })
  it('are pruned from the database once they cannot be used', async () => {
    await server.login(customerA)
    await server.login(customerB)
    expect(sessionCount()).not.toEqual([{ n: 0 }])
    clock.advance(31 * day)
    await server.restart()
    expect(sessionCount()).toEqual([{ n: 0 }])
  })
})
