/** Turns the reference server's real answer into the hostile or broken answer of one kind. */

export const ANSWER_KINDS = [
  'status-500',
  'network-failure',
  'truncated-json',
  'wrong-container',
  'null',
  'numbers-for-texts',
  'junk-records',
  'huge-list',
  'markup-in-texts',
] as const

export type AnswerKind = (typeof ANSWER_KINDS)[number]

/** Kinds that reach the app's success continuation (a 2xx answer) with a body it has to read. */
export const SUCCESS_KINDS: ReadonlySet<AnswerKind> = new Set<AnswerKind>([
  'truncated-json', 'wrong-container', 'null', 'numbers-for-texts', 'junk-records', 'huge-list', 'markup-in-texts',
])

export type FakeAnswer = { abort: true } | { abort?: false; status: number; contentType: string; body: string }

/**
 * Every way markup could turn into running code: an inline handler, a script element, an svg
 * handler, a javascript: link. Each one would set the trap `window.__pwned`, and most open an alert.
 */
export const MARKUP =
  '<img src="x" onerror="window.__pwned=\'img\';alert(1)"><script>window.__pwned=\'script\';alert(2)</script>' +
  '<svg onload="window.__pwned=\'svg\'"></svg><a href="javascript:window.__pwned=\'link\'">link</a>"\'>'

export const HUGE_LENGTH = 5000

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const isObject = (value: Json): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function mapStrings(value: Json, change: (text: string) => Json): Json {
  if (typeof value === 'string') return change(value)
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, change))
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapStrings(v, change)]))
  return value
}

const repeatTo = (items: Json[], length: number): Json[] =>
  items.length === 0 ? [] : Array.from({ length }, (_, i) => items[i % items.length])

/** Nothing here is a record, and nothing in `JUNK_FIELDS` is a text. */
const JUNK: Json[] = [null, 0, 'texto', [], true]
const JUNK_FIELDS: Json[] = [null, [], { nada: null }, true, 0]

function wrongContainer(value: Json): Json {
  if (Array.isArray(value)) return value.find(isObject) ?? {}
  if (isObject(value)) return [value]
  return { TOKEN: value }
}

function junkRecords(value: Json): Json {
  if (Array.isArray(value)) return JUNK
  if (isObject(value)) return Object.fromEntries(Object.keys(value).map((key, i) => [key, JUNK_FIELDS[i % JUNK_FIELDS.length]]))
  return JUNK
}

function hugeList(value: Json): Json {
  if (Array.isArray(value)) return repeatTo(value, HUGE_LENGTH)
  if (isObject(value)) {
    const lists = Object.entries(value).filter(([, v]) => Array.isArray(v))
    if (lists.length === 0) return repeatTo([value], HUGE_LENGTH)
    return { ...value, ...Object.fromEntries(lists.map(([k, v]) => [k, repeatTo(v as Json[], HUGE_LENGTH)])) }
  }
  return repeatTo([value], HUGE_LENGTH)
}

// A compact token's payload is what the app reads of a text answer, so that is where the change goes.
const TOKEN_SHAPE = /^[\w-]+\.([\w-]+)\.[\w-]*$/

function changeTokenPayload(token: string, change: (payload: Json) => Json): string | undefined {
  const match = TOKEN_SHAPE.exec(token.trim())
  if (!match) return undefined
  let payload: Json
  try {
    payload = JSON.parse(Buffer.from(match[1], 'base64url').toString('utf8')) as Json
  } catch {
    return undefined
  }
  const [header, , signature] = token.trim().split('.')
  return [header, Buffer.from(JSON.stringify(change(payload))).toString('base64url'), signature].join('.')
}

function changeStrings(real: Json, change: (text: string) => Json): Json {
  if (typeof real === 'string') {
    const token = changeTokenPayload(real, (payload) => mapStrings(payload, change))
    if (token !== undefined) return token
  }
  return mapStrings(real, change)
}

function json(value: Json): FakeAnswer {
  return { status: 200, contentType: 'application/json', body: JSON.stringify(value) }
}

/** Kinds made from the reference server's answer; the others never let the request reach it. */
export const needsRealAnswer = (kind: AnswerKind) => kind !== 'status-500' && kind !== 'network-failure'

/** `realBody` is the reference server's answer to the same request (empty where not needed). */
export function hostileAnswer(kind: AnswerKind, realBody: string): FakeAnswer {
  let real: Json
  try {
    real = JSON.parse(realBody) as Json
  } catch {
    real = realBody
  }
  switch (kind) {
    case 'status-500':
      return { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }
    case 'network-failure':
      return { abort: true }
    case 'truncated-json':
      return { status: 200, contentType: 'application/json', body: realBody.slice(0, Math.max(1, Math.floor(realBody.length / 2))) }
    case 'wrong-container':
      return json(wrongContainer(real))
    case 'null':
      return json(null)
    case 'numbers-for-texts':
      return json(changeStrings(real, () => 4242))
    case 'junk-records':
      return json(junkRecords(real))
    case 'huge-list':
      return json(hugeList(real))
    case 'markup-in-texts':
      return json(changeStrings(real, (text) => `${text}${MARKUP}`))
  }
}
