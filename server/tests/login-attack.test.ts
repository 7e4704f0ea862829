import { describe, expect, it } from 'vitest'
import { defaultLimits } from '../src/limits'
import { asList, clientFrom, customerA, md5, paths, useServer } from './helpers'

const wrong = (phone: number) => ({ KEY0: phone, KEY1: md5('errada') })
const checked = (answers: { json: unknown }[]): number => answers.filter((answer) => JSON.stringify(answer.json) !== '{"TOKEN":"ERROR"}').length

describe('a parallel burst of wrong guesses', () => {
  const server = useServer()
  const { failuresPerPhoneAndAddress, failuresPerAddress } = defaultLimits.login
  it.each([
    ['one phone from one address', '127.0.0.2', () => customerA.phone, failuresPerPhoneAndAddress.max],
    ['200 phones from one address', '127.0.0.3', (i: number) => 67900000000 + i, failuresPerAddress.max],
  ])('checks at most the limit of passwords: %s', async (_case, address, phone, limit) => {
    const client = clientFrom(address, 40)
    try {
      const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => client.post(server.url, paths.login, wrong(phone(i)))))
      expect(answers.every((answer) => answer.status === 200)).toBe(true)
      expect(checked(answers)).toBeLessThanOrEqual(limit)
      expect(checked(answers)).toBeGreaterThan(0)
    } finally {
      client.close()
    }
  })
})

describe('guesses from other addresses', () => {
  const server = useServer()
  const login = (address: string, password: string) => {
    const client = clientFrom(address)
    return client.post(server.url, paths.login, { KEY0: customerA.phone, KEY1: md5(password) }).finally(() => client.close())
  }
  it('never refuse the owner, with the password or a provisional one', async () => {
    const attackers = Array.from({ length: 10 }, (_, i) => clientFrom(`127.0.0.${10 + i}`))
    try {
      // Five each would be 50; twenty each takes every attacker past its own limit for the phone.
      const guesses = await Promise.all(attackers.flatMap((client) => Array.from({ length: 20 }, () => client.post(server.url, paths.login, wrong(customerA.phone)))))
      expect(checked(guesses)).toBeLessThanOrEqual(10 * defaultLimits.login.failuresPerPhoneAndAddress.max)
      expect((await login('127.0.0.10', customerA.password)).json).toEqual({ TOKEN: 'ERROR' })
    } finally {
      for (const client of attackers) client.close()
    }
    expect(asList((await login('127.0.0.30', customerA.password)).json)[0]?.NOME).toBe('Ana Clara')

    await server.post(paths.forgot, { PHONE: String(customerA.phone) })
    const sms = server.query("SELECT body FROM outbox WHERE kind = 'sms' ORDER BY id DESC LIMIT 1") as { body: string }[]
    const provisional = /senha provisória é (\w+)/.exec(sms[0]?.body ?? '')?.[1] ?? ''
    expect(asList((await login('127.0.0.31', provisional)).json)[0]?.NOME).toBe('Ana Clara')
  })
})
