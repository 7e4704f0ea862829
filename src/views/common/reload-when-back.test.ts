/*
 * Checks both halves of loading again after a lost connection. `reloadWhenBack` runs against a
 * hand-driven connection and a screen whose reload stays pending until the test finishes it, which
 * makes overlapping loads visible. `browserConnectionBack` runs against a separate happy-dom
 * window that is sent real events.
 */
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { browserConnectionBack, type ConnectionBack } from '@/platform/connection-back'
import { reloadWhenBack } from './reload-when-back'

/** A connection whose "back" moments the test calls. */
function connection() {
  const listeners = new Set<() => void>()
  const back: ConnectionBack = {
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return { back, comeBack: () => { for (const listener of listeners) listener() }, listening: () => listeners.size }
}

function screen(state: { failed: boolean; busy: boolean }) {
  // Does nothing until a reload has started; each reload then puts its own `resolve` here, so
  // `finish` ends the latest one.
  let release: () => void = () => {}
  const reloads: number[] = []
  return {
    reloads,
    finish: () => release(),
    screen: {
      failed: () => state.failed,
      busy: () => state.busy,
      reload: () => {
        reloads.push(reloads.length + 1)
        return new Promise<void>((resolve) => { release = resolve })
      },
    },
  }
}

describe('reloadWhenBack', () => {
  it.each([
    ['loads again when the last load failed', { failed: true, busy: false }, 1],
    ['leaves a screen whose last load came in', { failed: false, busy: false }, 0],
    ['starts nothing under the loading overlay, as no pull could', { failed: true, busy: true }, 0],
  ])('%s', (_, state, reloads) => {
    // The last column of the table is the number of reloads expected after a single return of the
    // connection.
    const c = connection()
    const s = screen(state)
    reloadWhenBack(s.screen, c.back)
    c.comeBack()
    expect(s.reloads).toHaveLength(reloads)
  })

  it('runs one load at a time, and stops listening when asked', async () => {
    const c = connection()
    const s = screen({ failed: true, busy: false })
    const stop = reloadWhenBack(s.screen, c.back)
    c.comeBack()
    // The first load is still pending, so this second call must be ignored.
    c.comeBack()
    expect(s.reloads).toHaveLength(1)
    s.finish()
    // The guard is cleared in a `finally` callback, which runs as a microtask after `finish`.
    // Without giving way here, the next `comeBack` would still find a load running.
    await Promise.resolve()
    await Promise.resolve()
    c.comeBack()
    expect(s.reloads).toHaveLength(2)
    stop()
    expect(c.listening()).toBe(0)
  })
})

describe('browserConnectionBack', () => {
  it('reports the connection coming back and the page shown again, and nothing once stopped', () => {
    const window = new Window()
    const target = window as unknown as globalThis.Window
    let visibility: DocumentVisibilityState = 'hidden'
    // A getter, so that changing `visibility` later changes what the document reports.
    Object.defineProperty(window.document, 'visibilityState', { get: () => visibility })
    const calls: string[] = []
    const stop = browserConnectionBack(target).listen(() => calls.push('back'))
    window.dispatchEvent(new window.Event('online'))
    window.document.dispatchEvent(new window.Event('visibilitychange'))
    visibility = 'visible'
    window.document.dispatchEvent(new window.Event('visibilitychange'))
    stop()
    window.dispatchEvent(new window.Event('online'))
    // Of four events two count: the first `online` and the change to visible. The change while
    // hidden and the `online` after `stop` add nothing.
    expect(calls).toEqual(['back', 'back'])
  })
})
