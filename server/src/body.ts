import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import * as v from 'valibot'

function refuse(c: Context, message: string): never {
  throw new HTTPException(400, { res: c.json({ error: message }, 400) })
}

/**
 * Reads the body as JSON text whatever its Content-Type (the app sends "text/json", and
 * "text/plain" for the booking) and checks it against the schema. An empty body counts as {}.
 */
export async function readBody<S extends v.GenericSchema>(c: Context, schema: S): Promise<v.InferOutput<S>> {
  let text: string
  try {
    text = await c.req.text()
  } catch {
    // The client went away or was dropped for slowness halfway through its body: nobody reads the answer.
    throw new HTTPException(400, { res: c.json({ error: 'Corpo da requisição incompleto.' }, 400) })
  }
  let value: unknown = {}
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text)
    } catch {
      refuse(c, 'O corpo da requisição não é um JSON válido.')
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(c, 'O corpo da requisição deve ser um objeto JSON.')
  const result = v.safeParse(schema, value)
  if (!result.success) {
    const field = v.getDotPath(result.issues[0])
    refuse(c, field ? `Campo inválido: ${field}.` : 'Corpo da requisição inválido.')
  }
  return result.output
}

/** The session token field; the app leaves it out for a visitor. */
export const token = v.optional(v.pipe(v.string(), v.maxLength(200)))

/** A whole number that the app may send back as a number or as its text, as the answer carried it. */
export const wholeNumber = (max: number) =>
  v.union([
    v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(max)),
    v.pipe(v.string(), v.trim(), v.regex(/^\d{1,12}$/), v.transform(Number), v.maxValue(max)),
  ])

export const id = wholeNumber(2 ** 31 - 1)

export const text = (max: number) => v.pipe(v.string(), v.maxLength(max))

/** Only the token: most reading endpoints. */
export const tokenOnly = v.object({ TOKEN: token })
