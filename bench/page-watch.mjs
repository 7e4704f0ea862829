// Runs in the page, before its own scripts: what the customer sees, frame by frame. An element
// counts as shown in the first frame in which it is the topmost thing at a point of its visible
// part (so under no splash, overlay or other screen) and, where asked, fully opaque.
export function installPageWatch() {
  const composedParent = (node) => node.assignedSlot ?? node.parentElement ?? node.getRootNode().host ?? null
  const within = (outer, node) => {
    for (let at = node; at; at = composedParent(at)) if (at === outer) return true
    return false
  }
  const deepHit = (x, y) => {
    let hit = document.elementFromPoint(x, y)
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y)
      if (!inner || inner === hit) break
      hit = inner
    }
    return hit
  }
  const opacity = (element) => {
    let product = 1
    for (let at = element; at; at = composedParent(at)) product *= Number(getComputedStyle(at).opacity)
    return product
  }
  const shown = (element, opaque) => {
    if (!element?.isConnected) return false
    const box = element.getBoundingClientRect()
    const left = Math.max(box.left, 0)
    const right = Math.min(box.right, innerWidth)
    const top = Math.max(box.top, 0)
    const bottom = Math.min(box.bottom, innerHeight)
    if (right - left < 1 || bottom - top < 1) return false
    const hit = deepHit((left + right) / 2, (top + bottom) / 2)
    return hit !== null && within(element, hit) && (!opaque || opacity(element) > 0.999)
  }
  /** Resolves with the time of the first frame from now in which `find()` (an element, or any of a list) is shown. */
  const firstFrameShown = (find, opaque) => new Promise((resolve) => {
    const anyShown = () => [find()].flat().some((element) => element && shown(element, opaque))
    const frame = (now) => (anyShown() ? resolve(now) : requestAnimationFrame(frame))
    requestAnimationFrame(frame)
  })
  /** Resolves with the moment of the first touch from now on. */
  const nextTouch = () => new Promise((resolve) => {
    addEventListener('pointerdown', (event) => resolve(event.timeStamp), { capture: true, once: true })
  })

  // The first title: painted (Element Timing) and shown; under the splash it may paint unseen.
  window.__firstTitle = (async () => {
    let painted
    const paintedOnce = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier === 'first-news-title' && painted === undefined) resolve(painted = entry.renderTime || entry.loadTime)
        }
      }).observe({ type: 'element', buffered: true })
    })
    const onScreen = await firstFrameShown(() => document.querySelector('[elementtiming="first-news-title"]'), true)
    return Math.max(await paintedOnce, onScreen)
  })()

  /**
   * From the next touch: the side menu's panel and its first item shown, of whichever menu shows
   * (the one drawn before the toolkit, or the app's): both mark their panel with data-side-menu.
   */
  window.__watchMenu = async () => {
    const touched = await nextTouch()
    // A build from before both menus carried the mark (served beside this one by BENCH_BEFORE) has Ionic's menu alone, with its own rows.
    const panel = firstFrameShown(() => [...document.querySelectorAll('[data-side-menu]'), document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner')], false)
    const item = firstFrameShown(() => [...document.querySelectorAll('[data-side-menu] .side-menu__item, ion-menu ion-item')], false)
    const [panelAt, itemAt] = await Promise.all([panel, item])
    return { tapToItems: itemAt - touched, emptyFor: itemAt - panelAt }
  }

  /** From the next touch: `selector` shown (hydrated when an Ionic element). */
  window.__watchShown = async (selector, opaque) => {
    const touched = await nextTouch()
    const at = await firstFrameShown(() => {
      const element = document.querySelector(selector)
      return element?.tagName.startsWith('ION-') && !element.classList.contains('hydrated') ? null : element
    }, opaque)
    return at - touched
  }
}
