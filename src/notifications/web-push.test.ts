// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { PushIds } from './push-service'
import { createWebPush } from './web-push'

/**
 * The browser's push as the Push API gives it: `getSubscription()` resolves null while there is none,
 * `subscribe()` hands back the existing subscription or makes one at a new address, `unsubscribe()`
 * drops it. Happy DOM has no service workers and no push service, and Chromium's push service is
 * outside the machine, so this stands in for them.
 */
function installBrowserPush() {
  let made = 0
  let current: PushSubscription | undefined
  const subscriptionAt = (endpoint: string) => ({
    endpoint,
    toJSON: () => ({ endpoint, keys: { p256dh: 'key', auth: 'auth' } }),
    unsubscribe: async () => { current = undefined; return true },
  }) as unknown as PushSubscription
  const pushManager = {
    getSubscription: async () => current ?? null,
    subscribe: async () => (current ??= subscriptionAt(`https://push.test/${++made}`)),
  }
  const registration = { active: { postMessage() {} }, pushManager } as unknown as ServiceWorkerRegistration
  const registered: string[] = []
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register: async (url: string) => { registered.push(url); return registration },
      ready: Promise.resolve(registration),
      addEventListener() {},
    },
  })
  Object.defineProperty(window, 'PushManager', { configurable: true, value: class {} })
  return { registered }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  Reflect.deleteProperty(window, 'PushManager')
})

/** The service, with every id it handed on and every failure it reported. */
function webPush() {
  const failures: unknown[] = []
  const heard: string[] = []
  const service = createWebPush('BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U', (error) => failures.push(error))
  const listen = () => service.requestIds((ids: PushIds) => { heard.push(ids.pushToken ?? '') })
  // Every operation is fire and forget. The stand-in's promises resolve at once, so by the next task
  // every chain an operation started has run to its end.
  const step = async (work: () => void) => { work(); await new Promise((resolve) => setTimeout(resolve, 0)) }
  return { service, failures, heard, listen, step }
}

describe('web push', () => {
  it('hands on the ids asked for before the worker was registered', async () => {
    const { registered } = installBrowserPush()
    const { service, heard, listen, step, failures } = webPush()
    await step(listen)
    expect(heard).toEqual([])
    await step(() => service.start('app', () => {}))
    expect(registered).toHaveLength(1)
    expect(heard).toEqual(['https://push.test/1'])
    expect(failures).toEqual([])
  })

  it('hands on the new address that switching on again makes, and nothing for the same one', async () => {
    installBrowserPush()
    const { service, heard, listen, step, failures } = webPush()
    await step(() => service.start('app', () => {}))
    await step(listen)
    await step(() => service.setSubscription(true))
    expect(heard).toEqual(['https://push.test/1'])
    await step(() => service.setSubscription(false))
    await step(() => service.setSubscription(true))
    expect(heard).toEqual(['https://push.test/1', 'https://push.test/2'])
    expect(failures).toEqual([])
  })

  it('does nothing, and reports nothing, in a browser without push', async () => {
    const { service, heard, listen, step, failures } = webPush()
    await step(() => service.start('app', () => {}))
    await step(listen)
    await step(() => service.setSubscription(true))
    expect(heard).toEqual([])
    expect(failures).toEqual([])
  })
})
