import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { test, expect } from './fixtures'

// The vectors are the sanitisation fixtures of DOMPurify's own test suite, used as
// data under the Apache License 2.0 (see LICENSE-NOTE.md beside the file).
const CORPUS = fileURLToPath(new URL('./corpora/xss/dompurify-expect.json', import.meta.url))

interface Vector { title: string; payload: string }

let bundle: string
let vectors: Vector[]

test.beforeAll(async () => {
  vectors = JSON.parse(await readFile(CORPUS, 'utf8')) as Vector[]
  // The real filter, built for the browser alone: the page under test holds nothing else.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../src/ui/rich-text.ts', import.meta.url)), formats: ['iife'], name: 'RichText' },
    },
  })
  const [result] = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[]
  bundle = result.output.filter((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk').map((chunk) => chunk.code).join('\n')
})

test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><html><head><title>rawHtml</title></head><body><div id="out"></div></body></html>')
  await page.addScriptTag({ content: bundle })
})

test('no vector of the corpus runs a script or keeps a handler or an active URL', async ({ page }) => {
  const report = await page.evaluate(async (all) => {
    const { rawHtml } = (window as unknown as { RichText: { rawHtml(html: unknown): string } }).RichText
    const fired: string[] = []
    const found: string[] = []
    const ACTIVE_URL = /^(?:javascript|vbscript|data:text\/html)/i
    // Attributes a browser loads or follows; a title that reads "javascript:" is only text.
    const URL_ATTRIBUTE = /^(?:href|src|action|formaction|xlink:href|data|poster|background|cite|ping|lowsrc|dynsrc|codebase|manifest|srcset)$/i
    const trap = (win: Window, title: string) => {
      for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
        Object.defineProperty(win, name, { configurable: true, value: () => { fired.push(title) } })
      }
    }
    const inspect = (root: ParentNode, title: string) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (/^(script|iframe|object|embed|form|base|meta|link|style)$/i.test(el.tagName)) found.push(`${title}: <${el.tagName}>`)
        for (const attr of Array.from(el.attributes)) {
          if (/^on/i.test(attr.name)) found.push(`${title}: ${attr.name}`)
          // Browsers drop blanks and control characters inside a scheme.
          if (URL_ATTRIBUTE.test(attr.name) && ACTIVE_URL.test(attr.value.replace(/[\p{Cc}\s]/gu, ''))) found.push(`${title}: ${attr.name}=${attr.value}`)
        }
      }
    }
    // Taken before any output is in: a named element could shadow document's own members.
    const out = document.getElementById('out')!
    const body = document.body
    const createElement = Document.prototype.createElement.bind(document)
    const createFrame = () => createElement('iframe')
    trap(window, 'window')
    // Each vector keeps its own elements in place until the end, so that every load they start can finish.
    const settled: Promise<unknown>[] = []
    for (const { title, payload } of all) {
      const clean = rawHtml(payload)
      // As the screens show it: v-html sets innerHTML.
      const shown = createElement('div')
      out.append(shown)
      shown.innerHTML = clean
      inspect(shown, title)
      // document.write runs any script element that survived, which innerHTML never does.
      const frame = createFrame()
      body.append(frame)
      const win = frame.contentWindow!
      trap(win, title)
      win.document.open()
      // Listened for after open(), which drops the handlers the window had.
      settled.push(new Promise((resolve) => win.addEventListener('load', resolve, { once: true })))
      win.document.write(clean)
      win.document.close()
      inspect(win.document, title)
    }
    // Handlers such as onerror and onload fire once a load ends. A frame's load event waits for all
    // of its loads; a shown picture reports complete in the same task that fires its load or error.
    for (const picture of Array.from(out.querySelectorAll('img'))) {
      if (picture.complete) continue
      settled.push(new Promise((resolve) => {
        picture.addEventListener('load', resolve, { once: true })
        picture.addEventListener('error', resolve, { once: true })
      }))
    }
    await Promise.all(settled)
    return { fired, found, count: all.length }
  }, vectors)

  expect(report.count).toBe(223)
  expect(report.fired).toEqual([])
  expect(report.found).toEqual([])
})

test('formatting, line breaks and links survive; links leave the app, app links stay for the router', async ({ page }) => {
  const rendered = await page.evaluate(() => {
    const { rawHtml } = (window as unknown as { RichText: { rawHtml(html: unknown): string } }).RichText
    return [
      rawHtml('<p>Junte <b>50 pontos</b>,<br>ganhe <i>uma</i> <strong>hidratação</strong></p>'),
      rawHtml('<a href="https://belvora.app/noivas" target="_self" rel="opener">belvora.app/noivas</a>'),
      rawHtml('<a href="#/app/fidelidade" target="_blank">seus pontos</a>'),
      rawHtml('<a href="#topo">topo</a>'),
      rawHtml('<ul><li>água morna</li></ul><a href="javascript:alert(1)">x</a>'),
      rawHtml(undefined),
    ]
  })
  expect(rendered).toEqual([
    '<p>Junte <b>50 pontos</b>,<br>ganhe <i>uma</i> <strong>hidratação</strong></p>',
    '<a href="https://belvora.app/noivas" rel="noopener noreferrer" target="_blank">belvora.app/noivas</a>',
    '<a href="#/app/fidelidade">seus pontos</a>',
    '<a>topo</a>',
    '<ul><li>água morna</li></ul><a>x</a>',
    '',
  ])
})
