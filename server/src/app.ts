import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { etag } from 'hono/etag'
import { HTTPException } from 'hono/http-exception'
import { appFileCaching } from './app-file-caching'
import { statement } from './db'
import type { Deps } from './deps'
import { isNamedPhoto } from './named-photos'
import { registerAccountRoutes } from './routes/account'
import { registerBookingRoutes } from './routes/booking'
import { registerCustomerContentRoutes } from './routes/customer-content'
import { registerRelayRoutes } from './routes/relay'
import { registerStudioRoutes } from './routes/studio'

const uploadPath = '/webservice_mobile/json_mobile_upload_profile.php'
const bodyCap = 64 * 1024
// A 250 × 250 JPEG is some 40 KB; its data URL is a third larger. The cap leaves room for a larger crop.
const uploadBodyCap = 1024 * 1024

export type AppOptions = { corsOrigins: string[]; appDir?: string }

export function createApp(deps: Deps, options: AppOptions): Hono {
  const app = new Hono()
  const tooLarge = bodyLimit({ maxSize: bodyCap, onError: (c) => c.json({ error: 'Corpo da requisição grande demais.' }, 413) })
  const uploadTooLarge = bodyLimit({ maxSize: uploadBodyCap, onError: (c) => c.json({ error: 'Foto grande demais.' }, 413) })

  app.use('*', cors({ origin: (origin) => (options.corsOrigins.includes(origin) ? origin : null), allowMethods: ['POST', 'GET', 'OPTIONS'], maxAge: 600 }))
  app.use('*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff')
    if (c.req.method !== 'POST') return next()
    return (c.req.path === uploadPath ? uploadTooLarge : tooLarge)(c, next)
  })

  // For a process manager or load balancer, asked every few seconds: the process answers and each
  // table it serves still opens. One row each, not a count: a count walks the whole table every
  // time. Damaged pages are the start's quick_check's to find.
  app.get('/health', (c) => {
    try {
      statement(deps.db, 'SELECT (SELECT 1 FROM customers LIMIT 1), (SELECT 1 FROM reservations LIMIT 1), (SELECT 1 FROM reserved_quarters LIMIT 1), (SELECT 1 FROM sessions LIMIT 1)').get()
      return c.json({ status: 'ok' })
    } catch {
      return c.json({ status: 'error' }, 503)
    }
  })

  registerStudioRoutes(app, deps)
  registerAccountRoutes(app, deps)
  registerBookingRoutes(app, deps)
  registerCustomerContentRoutes(app, deps)
  registerRelayRoutes(app, deps)

  // Pictures: generated names only, served from fixed folders; the file server refuses '..' and the like.
  // Only what a profile or gallery names now: a replaced or deleted photo waits for the clean-up unseen.
  app.get('/upload/:file', async (c, next) => (isNamedPhoto(deps.db, c.req.param('file')) ? next() : c.json({ error: 'Não encontrado.' }, 404)))
  app.get('/upload/:file', serveStatic({ root: deps.settings.uploadDir, rewriteRequestPath: (path) => path.replace(/^\/upload/, '') }))
  // The day pictures travel as WebP, a tenth of the PNG's bytes, to every browser that says it takes
  // WebP, at the address the protocol names; any other client gets the PNG. Both go through the same
  // file server, so the WebP is answered with the PNG's headers, ranges and HEAD.
  const dayPictureAsWebp = serveStatic({ root: deps.settings.assetsDir, rewriteRequestPath: (path) => path.replace(/\.png$/, '.webp') })
  app.get('/images/:name{cal_[A-Za-z-]+\\.png}', async (c, next) => {
    c.header('Vary', 'Accept')
    return (c.req.header('Accept') ?? '').includes('image/webp') ? dayPictureAsWebp(c, next) : next()
  })
  app.get('/images/*', serveStatic({ root: deps.settings.assetsDir }))
  app.get('/news/*', serveStatic({ root: deps.settings.assetsDir }))
  // The app's own files travel compressed, as any real host would send them: the build's brotli
  // copies where the browser takes brotli, gzip made on the fly otherwise; each with how long it
  // may be kept, and a tag that lets a browser ask again whether it changed.
  if (options.appDir && existsSync(join(options.appDir, 'index.html'))) app.get('*', etag(), compress(), appFileCaching, serveStatic({ root: options.appDir, precompressed: true }))

  app.notFound((c) => c.json({ error: 'Não encontrado.' }, 404))
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse()
    // The stack only: bodies may hold passwords and tokens.
    console.error('Erro ao atender', c.req.method, c.req.path, error instanceof Error ? error.stack : String(error))
    return c.json({ error: 'Erro interno do servidor.' }, 500)
  })
  return app
}
