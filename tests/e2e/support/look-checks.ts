import type { Page } from '@playwright/test'

/*
 * Checks of what a screen draws, run in the page. Each walks the document and every open
 * shadow tree, since Ionic draws much of its text inside its components.
 */

/** Controls and headings whose words must stay whole and whose labels must read as written. */
const LABELS = [
  'button', '[role="button"]', 'ion-button', 'ion-tab-button', 'ion-segment-button', 'ion-back-button',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', '[role="heading"]', 'ion-title', 'ion-list-header', 'ion-card-title',
  '.alert-title', '.alert-sub-title', '.action-sheet-title', '.side-menu__welcome', 'ion-label',
].join(', ')

/** Texts whose words are not split at spaces alone: an e-mail address is its part before "@", then "@" and the domain. */
const WORDS: ReadonlyArray<readonly [selector: string, word: string]> = [['.profile-email', '@?[^\\s@]+']]

export interface LookFindings {
  /** Elements wider than the viewport, or reaching past its edges with nothing to clip or scroll them. */
  wide: string[]
  /** Words of labels and headings drawn on more than one line. */
  broken: string[]
  /** Labels and headings whose drawn text differs from their written text (CSS capitals). */
  recased: string[]
  /** Buttons whose label takes more than one line. */
  wrapped: string[]
}

export async function lookFindings(page: Page): Promise<LookFindings> {
  return page.evaluate(([labels, wordsOf]) => {
    const roots: Array<Document | ShadowRoot> = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot)
    }
    const all = <T extends Element>(selector: string) => roots.flatMap((root) => [...root.querySelectorAll<T>(selector)])
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('[aria-hidden="true"]')
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].slice(0, 2).map((c) => `.${c}`).join('')}`
    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null)
    const vw = document.documentElement.clientWidth

    const wide: string[] = []
    for (const el of all<HTMLElement>('*')) {
      if (!shown(el)) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (box.width > vw + 1) {
        wide.push(`${describe(el)} ${Math.round(box.width)} px`)
        continue
      }
      if (box.right <= vw + 1 && box.left >= -1) continue
      // Past an edge is fine inside something that clips or scrolls sideways (a slide box).
      let clipped = false
      for (let up = parentOf(el); up && !clipped; up = parentOf(up)) {
        const style = getComputedStyle(up)
        clipped = style.overflowX !== 'visible' || style.clipPath !== 'none' || style.contain.includes('paint')
      }
      if (!clipped) wide.push(`${describe(el)} ${Math.round(box.left)}..${Math.round(box.right)} px`)
    }

    const broken: string[] = []
    const recased: string[] = []
    const wrapped: string[] = []
    const words = (text: string, word: string) => [...text.matchAll(new RegExp(word, 'g'))]
      .map((match): [number, number] => [match.index, match.index + match[0].length])
    const LABEL_WORD = '[^\\s\\-/]+[-/]?'
    const textNodes = (el: Element) => {
      const found: Text[] = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text)
      return found
    }
    // A word may run over several text nodes (parts split by <wbr>): it is measured as one.
    const checkWords = (el: Element, parts: Text[], word: string) => {
      if (parts.length === 0) return
      const nodes: Array<[node: Text, from: number]> = []
      let text = ''
      for (const node of parts) {
        nodes.push([node, text.length])
        text += node.textContent ?? ''
      }
      const at = (offset: number, end: boolean) => {
        const index = nodes.findLastIndex(([, from]) => (end ? from < offset : from <= offset))
        const [node, from] = nodes[Math.max(0, index)]
        return [node, offset - from] as const
      }
      for (const [start, end] of words(text, word)) {
        const range = document.createRange()
        range.setStart(...at(start, false))
        range.setEnd(...at(end, true))
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)))
        if (lines.size > 1) broken.push(`${describe(el)} "${text.slice(start, end)}" on ${lines.size} lines`)
      }
    }
    // Spacing may differ between the two (hidden parts, line ends); letters and their case may not.
    const normal = (text: string) => text.replace(/\s+/g, '')
    for (const el of all<HTMLElement>(labels)) {
      if (!shown(el)) continue
      // A label inside another label is measured with it.
      if (parentOf(el)?.closest(labels)) continue
      // A label's texts are its words' own: a hidden part beside one is no part of it.
      for (const node of textNodes(el)) checkWords(el, [node], LABEL_WORD)
      if (el.matches('button, ion-button')) {
        // Words for screen readers alone are clipped to nothing and take no line.
        const drawnNodes = textNodes(el).filter((node) => node.parentElement && getComputedStyle(node.parentElement).clip === 'auto')
        const lines = new Set(drawnNodes.flatMap((node) => {
          const range = document.createRange()
          range.selectNodeContents(node)
          return [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1).map((r) => Math.round(r.bottom))
        }))
        if (lines.size > 1) wrapped.push(`${describe(el)} "${normal(el.textContent ?? '')}" on ${lines.size} lines`)
      }
      const written = normal(el.textContent ?? '')
      const drawn = normal(el.innerText ?? '')
      if (written !== '' && drawn !== '' && written !== drawn) recased.push(`${describe(el)} "${drawn}", written "${written}"`)
    }
    for (const [selector, word] of wordsOf) for (const el of all(selector)) if (shown(el)) checkWords(el, textNodes(el), word)
    return { wide, broken, recased, wrapped }
  }, [LABELS, WORDS] as const)
}

/** The visible labels of buttons and tabs as drawn (`innerText`, which applies the CSS case). */
export async function drawnLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots: Array<Document | ShadowRoot> = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot)
    }
    return roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('button, ion-button, [role="button"], ion-segment-button')])
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => el.innerText.replace(/\s+/g, ' ').trim())
      .filter((text) => text !== '')
  })
}

interface TextBox {
  text: string
  /** The text colour as drawn, its alpha multiplied by every ancestor's opacity. */
  color: [number, number, number, number]
  large: boolean
  /** The text's line boxes, in CSS pixels of the viewport. */
  rects: Array<[number, number, number, number]>
}

/**
 * Every text that is drawn on top (not under a backdrop or another layer), with its colour and
 * size. Disabled controls are left out: their dimmed look is the sign that they are disabled.
 */
async function visibleTexts(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const roots: Array<Document | ShadowRoot> = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot)
    }
    const parentOf = (el: Element): Element | null =>
      (el.assignedSlot ?? el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null)
    const chain = (el: Element) => {
      const list: Element[] = []
      for (let up: Element | null = el; up; up = parentOf(up)) list.push(up)
      return list
    }
    const canvas = new OffscreenCanvas(1, 1)
    const ink = canvas.getContext('2d', { willReadFrequently: true })!
    const rgba = (css: string): [number, number, number, number] => {
      ink.clearRect(0, 0, 1, 1)
      ink.fillStyle = css
      ink.fillRect(0, 0, 1, 1)
      const [r, g, b, a] = ink.getImageData(0, 0, 1, 1).data
      return [r, g, b, a / 255]
    }
    const vw = document.documentElement.clientWidth
    const vh = document.documentElement.clientHeight
    const STRUCTURE = new Set(['BODY', 'HTML', 'ION-APP', 'ION-SPLIT-PANE', 'ION-ROUTER-OUTLET', 'ION-CONTENT'])
    // The text's own layer is on top at this point if what is hit there is near it in the tree.
    const onTop = (el: Element, x: number, y: number) => {
      let hit: Element | null = document.elementFromPoint(x, y)
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y)
        if (!inner || inner === hit) break
        hit = inner
      }
      if (!hit) return false
      const mine = chain(el)
      const theirs = chain(hit)
      if (theirs.includes(el)) return true
      const common = mine.find((up) => theirs.includes(up))
      return common !== undefined && !STRUCTURE.has(common.tagName) && !common.classList.contains('ion-page') &&
        mine.indexOf(common) <= 4
    }

    const found: TextBox[] = []
    const visit = (el: Element, text: string, rects: DOMRect[]) => {
      const style = getComputedStyle(el)
      if (chain(el).some((up) => up.matches('[disabled], .button-disabled, [aria-disabled="true"], .item-disabled'))) return
      // A line counts where it is drawn whole and on top: not under a bar, a backdrop or the screen's edge.
      const boxes = rects.filter((r) => r.width > 1 && r.height > 1 && r.left >= 0 && r.top >= 0 && r.right <= vw && r.bottom <= vh &&
        [[0.5, 0.5], [0.05, 0.1], [0.95, 0.1], [0.05, 0.9], [0.95, 0.9]].every(([fx, fy]) =>
          onTop(el, r.left + fx * r.width, r.top + fy * r.height)))
      if (boxes.length === 0) return
      const color = rgba(style.webkitTextFillColor && style.webkitTextFillColor !== style.color ? style.webkitTextFillColor : style.color)
      for (const up of chain(el)) color[3] *= Number(getComputedStyle(up).opacity)
      if (color[3] < 0.05) return
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      found.push({ text: text.trim().slice(0, 40), color, large, rects: boxes.map((r) => [r.left, r.top, r.right, r.bottom]) })
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Text placed in a slot takes its style from the slot, in the component's tree.
        const el = (node as Text).assignedSlot ?? node.parentElement
        const text = node.textContent ?? ''
        if (!el || text.trim() === '' || ['STYLE', 'SCRIPT', 'TITLE'].includes(el.tagName)) continue
        if (!node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        visit(el, text, [...range.getClientRects()])
      }
      for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
        if (input.type === 'hidden' || input.value === '' || !input.checkVisibility({ visibilityProperty: true })) continue
        visit(input, input.type === 'password' ? '••••' : input.value, [input.getBoundingClientRect()])
      }
    }
    return found
  })
}

/** Draws the page once more with every text, icon and text shadow made transparent: what lies behind the texts. */
async function screenshotWithoutText(page: Page): Promise<Buffer> {
  const toggle = (hide: boolean) => page.evaluate((on) => {
    const roots: Array<Document | ShadowRoot> = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot)
    }
    const key = '__withoutText'
    const holder = window as unknown as Record<string, CSSStyleSheet | undefined>
    let sheet = holder[key]
    if (!sheet) {
      sheet = new CSSStyleSheet()
      sheet.replaceSync(`*, *::before, *::after, *::placeholder, *::marker {
        color: transparent !important; -webkit-text-fill-color: transparent !important;
        text-shadow: none !important; caret-color: transparent !important; text-decoration-color: transparent !important; }`)
      holder[key] = sheet
    }
    for (const root of roots) {
      const others = root.adoptedStyleSheets.filter((s) => s !== sheet)
      root.adoptedStyleSheets = on ? [...others, sheet] : others
    }
  }, hide)
  await toggle(true)
  try {
    return await page.screenshot({ animations: 'disabled', caret: 'hide' })
  } finally {
    await toggle(false)
  }
}

/** Texts below 4.5:1 (3:1 when large) against what is drawn behind them, one line each. */
export async function lowContrast(page: Page): Promise<string[]> {
  const texts = await visibleTexts(page)
  const background = (await screenshotWithoutText(page)).toString('base64')
  return page.evaluate(async ([texts, png]) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d', { willReadFrequently: true })!
    context.drawImage(bitmap, 0, 0)
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
    const scale = bitmap.width / document.documentElement.clientWidth
    const channel = (v: number) => {
      const c = v / 255
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`
    const findings: string[] = []
    for (const { text, color: [r, g, b, a], large, rects } of texts) {
      const ratios: Array<[number, number]> = []
      for (const [left, top, right, bottom] of rects) {
        const x0 = Math.max(0, Math.floor(left * scale))
        const x1 = Math.min(bitmap.width, Math.ceil(right * scale))
        const y0 = Math.max(0, Math.floor(top * scale))
        const y1 = Math.min(bitmap.height, Math.ceil(bottom * scale))
        // Every second pixel each way is plenty for a background.
        for (let y = y0; y < y1; y += 2) {
          for (let x = x0; x < x1; x += 2) {
            const i = (y * bitmap.width + x) * 4
            const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]]
            const fg = luminance(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a))
            const back = luminance(br, bg, bb)
            ratios.push([(Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05), i])
          }
        }
      }
      if (ratios.length === 0) continue
      ratios.sort((p, q) => p[0] - q[0])
      // The worst tenth of the background decides: a photo's stray pixel does not, a light patch does.
      const [ratio, at] = ratios[Math.floor(ratios.length / 10)]
      const floor = large ? 3 : 4.5
      if (ratio < floor) {
        findings.push(`"${text}" ${ratio.toFixed(2)}:1 < ${floor} (text ${hex(r, g, b)}${a < 1 ? ` at ${a.toFixed(2)}` : ''} on ${hex(pixels[at], pixels[at + 1], pixels[at + 2])})`)
      }
    }
    return findings
  }, [texts, background] as const)
}
