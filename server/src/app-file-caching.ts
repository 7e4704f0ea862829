import type { MiddlewareHandler } from 'hono'

// The build names what it writes under assets/ by its content: a copy in a cache is right for ever.
const NAMED_BY_CONTENT = /(^|\/)assets\//
// What says which build runs: asked again at every visit, so that a new build shows at once.
const NAMING_THE_BUILD = /(\/|\.html|\/sw\.js|\.webmanifest)$/
const A_DAY = 24 * 60 * 60

/**
 * How long a browser may keep the app's files. Left to its own guess from a file's date, a file
 * written minutes ago was fetched afresh at the next visit, and the page of a build a day old kept
 * for hours after a new one, naming scripts that may be gone. The build's named files are kept for
 * good; the page, the service worker and the manifest are asked again each time (answered "not
 * changed" when they are not); the pictures shipped under their own names (the background, the
 * logo, the icons) are kept a day.
 */
export const appFileCaching: MiddlewareHandler = async (c, next) => {
  await next()
  if (c.res.status !== 200 && c.res.status !== 206) return
  const { path } = c.req
  const caching = NAMED_BY_CONTENT.test(path) ? `public, max-age=${365 * A_DAY}, immutable`
    : NAMING_THE_BUILD.test(path) ? 'no-cache'
      : `public, max-age=${A_DAY}`
  c.header('Cache-Control', caching)
}
