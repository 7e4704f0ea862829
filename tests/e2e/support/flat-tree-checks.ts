import type { Page } from '@playwright/test'

/*
 * Checks of what is drawn, walked along the flat tree: from a shadow host into its shadow root,
 * from a slot to what is placed in it, and from a shadow root out to its host. Ionic clips titles,
 * rows and fields inside its shadow roots, where a walk of the light DOM never looks.
 */

export interface FlatTreeFindings {
  /** Lines of text cut by the edge of an ancestor that clips them (overflow hidden, ellipsis). */
  cutTexts: string[]
  /** Form fields cut by the edge of an ancestor that clips them. */
  cutControls: string[]
  /** Two texts, or a text and a picture, over each other: on one layer, or seen through the layer above. */
  overlaps: string[]
  /** Pictures drawn at less than a third of the width or height their own proportions ask for. */
  squashed: string[]
}

/** Where a toast or the loading overlay covers the screen for a moment, by design. */
const PASSING_LAYERS = 'ion-toast, ion-loading, .loading-overlay'

/** Layers drawn over a screen: what they cover is out of the way only where they hide it. */
const LAYERS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-menu'

const CONTROLS = [
  'input:not([type="hidden"])', 'select', 'textarea', 'ion-input', 'ion-textarea', 'ion-select',
  'ion-toggle', 'ion-checkbox', 'ion-radio', 'ion-range', 'ion-searchbar',
].join(', ')

export async function flatTreeFindings(page: Page): Promise<FlatTreeFindings> {
  return page.evaluate(([passing, controls, layers]) => {
    const flatParent = (node: Node): Element | null => {
      if ((node as Element | Text).assignedSlot) return (node as Element | Text).assignedSlot
      const parent = node.parentNode
      if (parent instanceof ShadowRoot) return parent.host
      return parent instanceof Element ? parent : null
    }
    const flatChildren = (el: Element): Node[] => {
      if (el instanceof HTMLSlotElement) {
        const assigned = el.assignedNodes()
        return assigned.length > 0 ? assigned : [...el.childNodes]
      }
      return [...(el.shadowRoot ?? el).childNodes]
    }
    const ancestors = (el: Element) => {
      const list: Element[] = []
      for (let up: Element | null = el; up; up = flatParent(up)) list.push(up)
      return list
    }
    const pictureName = (img: HTMLImageElement) => img.alt ? `"${img.alt}"` : img.src.split('/').pop()
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].filter((c) => !c.startsWith('sc-')).slice(0, 2).map((c) => `.${c}`).join('')}`
    const vw = document.documentElement.clientWidth
    const vh = document.documentElement.clientHeight
    const inViewport = (r: DOMRect) => r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })

    // Text for screen readers only, clipped to nothing.
    const hiddenOnPurpose = (el: Element) => ancestors(el).filter((up) => getComputedStyle(up).display !== 'contents').slice(0, 3)
      .some((up) => {
        const box = up.getBoundingClientRect()
        return getComputedStyle(up).clip !== 'auto' || (box.width <= 1 && box.height <= 1)
      })
    // Ionic holds its content's scroller still (overflow hidden) while a pull or an open menu moves it.
    const scrolls = (el: Element, overflow: string) => overflow === 'auto' || overflow === 'scroll' || el.matches('.inner-scroll')

    // One pass over everything drawn: the lines of each text, the pictures and the form fields.
    interface Run { el: Element; owner: Element; text: string; rect: DOMRect }
    const runs: Run[] = []
    const pictures: HTMLImageElement[] = []
    const fields: Element[] = []
    const visit = (node: Node) => {
      if (node instanceof Text) {
        // A slot draws no box of its own: whether the text shows is its own parent's matter.
        const el = flatParent(node)
        const text = node.textContent ?? ''
        if (!el || !node.parentElement || text.trim() === '' || !shown(node.parentElement) || hiddenOnPurpose(node.parentElement)) return
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          if (rect.width > 1 && rect.height > 1 && inViewport(rect)) runs.push({ el, owner: node.parentElement, text: text.trim().slice(0, 40), rect })
        }
        return
      }
      if (!(node instanceof Element) || ['STYLE', 'SCRIPT', 'TEMPLATE', 'TITLE', 'HEAD'].includes(node.tagName)) return
      if (node instanceof HTMLImageElement && node.naturalWidth > 0 && shown(node)) pictures.push(node)
      if (node.matches(controls) && shown(node)) fields.push(node)
      for (const child of flatChildren(node)) visit(child)
    }
    visit(document.documentElement)

    /**
     * The ancestors whose overflow can clip what `el` draws, nearest first (`el` itself too, for the
     * text it holds): a positioned box skips the ones whose clipping it escapes.
     */
    const clippingAncestors = (el: Element, withSelf: boolean): Element[] => {
      const found: Element[] = []
      const own = getComputedStyle(el)
      if (withSelf && (own.overflowX !== 'visible' || own.overflowY !== 'visible')) found.push(el)
      let escapes: 'absolute' | 'fixed' | undefined
      for (let up = flatParent(el), below: Element = el; up; below = up, up = flatParent(up)) {
        const mine = getComputedStyle(below)
        if (mine.position === 'fixed') escapes = 'fixed'
        else if (mine.position === 'absolute' && escapes !== 'fixed') escapes = 'absolute'
        const style = getComputedStyle(up)
        if (escapes) {
          const containing = style.transform !== 'none' || style.filter !== 'none' || style.contain.includes('paint') ||
            (escapes === 'absolute' && style.position !== 'static')
          if (!containing) continue
          escapes = undefined
        }
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') found.push(up)
      }
      return found
    }
    const innerBox = (up: Element) => {
      const box = up.getBoundingClientRect()
      return new DOMRect(box.left + up.clientLeft, box.top + up.clientTop, up.clientWidth, up.clientHeight)
    }
    /**
     * The first ancestor whose edge cuts `rect` on one axis. Walking up stops at a scroller: what
     * lies past its edge is scrolled to, not lost.
     */
    const cutBy = (el: Element, rect: DOMRect, axis: 'x' | 'y', slack: number, withSelf: boolean): Element | undefined => {
      for (const up of clippingAncestors(el, withSelf)) {
        const style = getComputedStyle(up)
        const overflow = axis === 'x' ? style.overflowX : style.overflowY
        if (scrolls(up, overflow)) return undefined
        if (overflow !== 'hidden' && overflow !== 'clip') continue
        const box = innerBox(up)
        const [start, end, from, to] = axis === 'x'
          ? [box.left, box.right, rect.left, rect.right]
          : [box.top, box.bottom, rect.top, rect.bottom]
        // Wholly outside is hidden on purpose (a folded part); partly outside is cut.
        if (to <= start || from >= end) return undefined
        if (from < start - slack || to > end + slack) return up
      }
      return undefined
    }
    /** What of `rect` its scrollers and clipping ancestors leave in view; empty when nothing. */
    const visiblePart = (el: Element, rect: DOMRect, withSelf: boolean) => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
      for (const up of clippingAncestors(el, withSelf)) {
        const box = innerBox(up)
        const style = getComputedStyle(up)
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, box.left), Math.min(right, box.right)]
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)]
      }
      // A pull moves a screen's content down past its own area, under the bars, which hide it there.
      for (const up of ancestors(el).filter((up) => up.matches('ion-content'))) {
        const box = up.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, box.left), Math.max(top, box.top), Math.min(right, box.right), Math.min(bottom, box.bottom)]
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top))
    }
    // A text is cut by its own box too (an ellipsis); a field's own box holds what it cuts of itself.
    const cutEdge = (el: Element, rect: DOMRect, slackY: number, withSelf: boolean) =>
      cutBy(el, rect, 'x', 1, withSelf) ?? cutBy(el, rect, 'y', slackY, withSelf)

    const cutTexts: string[] = []
    for (const { el, owner, text, rect } of runs) {
      // A line box is taller than its letters: a little of it past a clipping edge cuts nothing.
      const by = cutEdge(el, rect, Math.max(2, rect.height * 0.25), true)
      if (by) cutTexts.push(`"${text}" in ${describe(owner)} cut by ${describe(by)}`)
    }
    const cutControls: string[] = []
    for (const field of fields) {
      const rect = field.getBoundingClientRect()
      if (rect.width < 2 || rect.height < 2 || !inViewport(rect)) continue
      const by = cutEdge(field, rect, 1, false)
      if (by) cutControls.push(`${describe(field)} cut by ${describe(by)}`)
    }

    // Whether the lower of two things is hidden under something opaque drawn above it.
    const forceHits = new CSSStyleSheet()
    forceHits.replaceSync('*, *::before, *::after { pointer-events: auto !important; }')
    const roots: Array<Document | ShadowRoot> = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot)
    }
    const stackAt = (x: number, y: number, root: Document | ShadowRoot = document): Element[] =>
      root.elementsFromPoint(x, y).filter((el) => el.getRootNode() === root)
        .flatMap((el) => el.shadowRoot ? [...stackAt(x, y, el.shadowRoot), el] : [el])
    // How much of what lies under `el` still shows through its background.
    const seeThrough = (el: Element) => {
      if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement) return 0
      const style = getComputedStyle(el)
      if (style.backgroundImage.includes('url(')) return 0
      const channels = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? []
      const alpha = channels.length === 4 ? channels[3] : channels.length === 3 ? 1 : 0
      return 1 - alpha * Number(style.opacity)
    }
    const covered = (top: Element, bottom: Element, x: number, y: number) => {
      const stack = stackAt(x, y)
      const at = (el: Element) => {
        const chain = ancestors(el)
        return stack.findIndex((hit) => chain.includes(hit))
      }
      const [upper, lower] = [at(top), at(bottom)].sort((a, b) => a - b)
      if (upper < 0 || lower < 0 || upper === lower) return true
      const lowerChain = ancestors(stack[lower])
      const through = stack.slice(upper, lower).filter((el) => !lowerChain.includes(el))
        .reduce((left, el) => left * seeThrough(el), 1)
      // A dimming backdrop leaves the lower text readable enough to collide with the upper one.
      return through < 0.05
    }

    /** `el` holds the text, or is the picture (`drawn`). */
    interface Thing { el: Element; drawn?: Element; name: string; rect: DOMRect }
    const layerOf = (el: Element) => ancestors(el).find((up) => up.matches(layers))
    const passingBy = (el: Element) => ancestors(el).some((up) => up.matches(passing))
    const drawnPart = (thing: Thing) => ({ ...thing, rect: visiblePart(thing.el, thing.rect, thing.el !== thing.drawn) })
    const texts: Thing[] = runs.filter((run) => !passingBy(run.el))
      .map((run) => drawnPart({ el: run.el, name: `"${run.text}" in ${describe(run.owner)}`, rect: run.rect }))
    // A picture without words of its own (no alt text, or hidden from screen readers) is a backdrop for what lies on it.
    const images: Thing[] = pictures.filter((img) => !passingBy(img) && img.alt.trim() !== '' &&
      !ancestors(img).some((up) => up.matches('[aria-hidden="true"]')))
      .map((img) => drawnPart({ el: img, drawn: img, name: `picture ${pictureName(img)}`, rect: img.getBoundingClientRect() }))
    const overlaps: string[] = []
    for (const root of roots) root.adoptedStyleSheets = [...root.adoptedStyleSheets, forceHits]
    try {
      texts.forEach((a, i) => {
        for (const b of [...texts.slice(i + 1), ...images]) {
          if (a.el === b.el) continue
          const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
          const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
          // Lines of one paragraph touch where their letters' boxes are taller than the lines.
          if (width <= 2 || height <= Math.max(2, 0.25 * Math.min(a.rect.height, b.rect.height))) continue
          const x = Math.max(a.rect.left, b.rect.left) + width / 2
          const y = Math.max(a.rect.top, b.rect.top) + height / 2
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue
          // On one layer nothing lies over anything; a layer above may hide what it covers.
          if (layerOf(a.el) !== layerOf(b.el) && covered(a.el, b.el, x, y)) continue
          overlaps.push(`${a.name} over ${b.name}`)
        }
      })
    } finally {
      for (const root of roots) root.adoptedStyleSheets = root.adoptedStyleSheets.filter((sheet) => sheet !== forceHits)
    }

    const squashed: string[] = []
    for (const img of pictures) {
      const { width, height } = img.getBoundingClientRect()
      if (width < 1 || height < 1 || !inViewport(img.getBoundingClientRect())) continue
      const ratio = img.naturalWidth / img.naturalHeight
      if (width < height * ratio / 3 || height < width / ratio / 3) {
        squashed.push(`${pictureName(img)} drawn ${Math.round(width)} × ${Math.round(height)}, ` +
          `its own proportions ${img.naturalWidth} × ${img.naturalHeight}`)
      }
    }
    return { cutTexts, cutControls, overlaps, squashed }
  }, [PASSING_LAYERS, CONTROLS, LAYERS] as const)
}
