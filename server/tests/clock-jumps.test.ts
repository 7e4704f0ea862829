/*
 * Checks that sessions and limits survive jumps of the wall clock. The server gets two hand-moved
 * clocks, `now` and `steadyNow`, so a test can shift one while the other stands. The tests of the
 * second block share both clocks, so each sets the wall clock back itself.
 */
import { describe, expect, it } from 'vitest'
import { steadyClock } from '../src/clock'
import { customerA, md5, paths, testClock, useServer } from './helpers'

const day = 86400

describe('the steady clock', () => {
  it('reads the wall clock once and then follows real time only', () => {
    const wall = testClock()
    const steady = steadyClock(wall.now)
    const start = steady()
    wall.advance(31 * day)
    // The margin allows for real time between the two reads; following the jump would give 2678400
    // seconds.
    expect(steady() - start).toBeLessThan(60)
  })
})

describe('a jump of the wall clock', () => {
  const wall = testClock()
  const steady = testClock()
  const server = useServer({ now: wall.now, steadyNow: steady.now, limits: { login: { failuresPerPhoneAndAddress: { max: 2, windowSeconds: 900 } } } })

  it('a month forward ends no session, not even at the clean-up of a restart', async () => {
    const token = await server.login(customerA)
    wall.advance(31 * day)
    expect((await server.post(paths.refresh, { TOKEN: token })).json).not.toEqual([{ STATUS: 'EMPTY' }])
    await server.restart()
    expect((await server.post(paths.refresh, { TOKEN: token })).json).not.toEqual([{ STATUS: 'EMPTY' }])
    wall.advance(-31 * day)
  })
  it('a day ahead, set right, leaves a limit running its own 15 minutes', async () => {
    wall.advance(day)
    const wrong = () => server.post(paths.login, { KEY0: customerA.phone, KEY1: md5('errada') })
    await wrong()
    await wrong()
    expect((await wrong()).json).toEqual({ TOKEN: 'ERROR' })
    wall.advance(-day)
    // One second past the window of 900. MISSMATCH instead of ERROR shows that the password is
    // being checked again.
    steady.advance(901)
    expect((await wrong()).json).toEqual({ TOKEN: 'MISSMATCH' })
  })
})
