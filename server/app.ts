// The development server: the app's paths in its envelope, the built app, placeholder images, the game
// pages and, in test mode, the /__test/ controls.

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cors from '@fastify/cors'
import compress from '@fastify/compress'
import { fail } from './envelope.ts'
import { FaultTable, RequestLog } from './controls.ts'
import { isAppPath, type DevServer } from './routes.ts'
import { ServerState } from './state.ts'
import { IMAGE_PREFIXES, registerImageRoutes } from './images.ts'
import { registerPageRoutes } from './pages.ts'
import { hasIndex, registerStatic } from './static.ts'
import { registerTestControls } from './testControls.ts'
import { jsonNestingExceeds } from './depth.ts'
import { registerSecurityHeaders } from './headers.ts'
import { registerUserRoutes } from './areas/user.ts'
import { registerContentRoutes } from './areas/content.ts'
import { registerTestingRoutes } from './areas/testing.ts'
import { registerAuthRoutes } from './areas/auth.ts'
import { registerShareRoutes } from './areas/share.ts'
import { registerServiceRoutes } from './areas/service.ts'
import { registerTrainingRoutes } from './areas/training.ts'
import { registerTraining2Routes } from './areas/training2.ts'
import { registerMembershipRoutes } from './areas/membership.ts'
import { registerMessageRoutes } from './areas/messages.ts'
import { registerMallRoutes } from './areas/mall.ts'
import { registerLevelRoutes } from './areas/levels.ts'
import { registerMineRoutes } from './areas/mine.ts'
import { registerRecordRoutes } from './areas/record.ts'
import { registerProfileRoutes } from './areas/profile.ts'
import { registerHomeRoutes } from './areas/home.ts'
import { registerOrderRoutes } from './areas/orders.ts'
import { registerGroupRoutes } from './areas/group.ts'
import { registerVisionRoutes } from './areas/vision.ts'
import { registerPointsRoutes } from './areas/points.ts'

/** Area modules: each registers its app paths through `route()` (see routes.ts). */
const areas: ReadonlyArray<(app: FastifyInstance) => void> = [
  registerUserRoutes,
  registerContentRoutes,
  registerAuthRoutes,
  registerShareRoutes,
  registerServiceRoutes,
  registerTrainingRoutes,
  registerTraining2Routes,
  registerMembershipRoutes,
  registerMessageRoutes,
  registerMallRoutes,
  registerLevelRoutes,
  registerMineRoutes,
  registerRecordRoutes,
  registerProfileRoutes,
  registerHomeRoutes,
  registerOrderRoutes,
  registerGroupRoutes,
  registerVisionRoutes,
  registerPointsRoutes,
]

/** Areas that exist only for the tests. */
const testAreas: ReadonlyArray<(app: FastifyInstance) => void> = [registerTestingRoutes]

export const DEFAULT_SIGN_TEXT = 'Lm8Xq2'

export const DEFAULT_ALLOWED_ORIGINS: ReadonlyArray<string | RegExp> = [/^http:\/\/127\.0\.0\.1(:\d+)?$/, /^http:\/\/localhost(:\d+)?$/]

/** Where the server is reached when no origin is set: its default address. */
export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8787'

export interface ServerOptions {
  testMode: boolean
  /** The origin the server is reached at, for the links it gives out (share links); never the Host header. */
  publicOrigin?: string
  staticDir?: string
  signText?: string
  logger?: boolean
  allowedOrigins?: ReadonlyArray<string | RegExp>
}

// Request logs show method and path only: no query, no headers, no bodies, so no token, password or code.
function loggerOptions(enabled: boolean | undefined): FastifyServerOptions['logger'] {
  if (!enabled) return false
  return {
    redact: { paths: ['req.headers.authorization', 'req.headers.sign', 'req.query', 'req.body'], remove: true },
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
  }
}

const JSON_TYPE = /^\s*application\/json\s*(;|$)/i

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(options.logger) })

  const dev: DevServer = {
    testMode: options.testMode,
    signText: options.signText ?? DEFAULT_SIGN_TEXT,
    publicOrigin: options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN,
    state: new ServerState(),
    faults: new FaultTable(),
    requests: new RequestLog(),
  }
  app.decorate('dev', dev)
  app.decorateRequest('receivedContentType', undefined)

  // The app posts "application/json;charset=utf-8;text/html", which a strict media-type parser refuses:
  // keep what was sent and let the JSON parser see the plain media type.
  app.addHook('onRequest', async (req) => {
    const contentType = req.headers['content-type']
    req.receivedContentType = contentType
    if (typeof contentType === 'string' && JSON_TYPE.test(contentType)) req.headers['content-type'] = 'application/json'
  })
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8')
    if (source.trim() === '') return done(null, {})
    // Refused before anything walks it: a body nested deeper than any request of the app.
    if (jsonNestingExceeds(source)) {
      const error = new Error('body nested too deeply') as Error & { statusCode: number }
      error.statusCode = 400
      return done(error, undefined)
    }
    try {
      done(null, JSON.parse(source))
    } catch {
      const error = new Error('body is not JSON') as Error & { statusCode: number }
      error.statusCode = 400
      done(error, undefined)
    }
  })

  app.register(cors, {
    origin: [...(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS)],
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Sign', 'Authorization', 'ComeFrom', 'Content-Type'],
  })

  registerSecurityHeaders(app)

  // Text replies (the app's files, JSON, the placeholder pictures) travel compressed when the browser asks.
  app.register(compress, { threshold: 1024 })

  const staticRoot = options.staticDir ? registerStatic(app, options.staticDir) : undefined

  app.register(async (instance) => {
    for (const register of areas) register(instance)
    registerImageRoutes(instance)
    registerPageRoutes(instance)
    if (dev.testMode) {
      for (const register of testAreas) register(instance)
      registerTestControls(instance)
    }
  })

  app.setNotFoundHandler((req, reply) => {
    if (isAppPath(req.url)) return reply.code(200).send(fail(404, '接口不存在'))
    const path = req.url.split('?')[0]
    const pageAddress =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/assets/') &&
      !path.startsWith('/__test/') &&
      !path.startsWith('/h5/') &&
      !IMAGE_PREFIXES.some((prefix) => path.startsWith(prefix))
    if (pageAddress && staticRoot && hasIndex(staticRoot)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) req.log.error({ err: error }, 'request failed')
    if (isAppPath(req.url)) {
      return reply.code(200).send(status < 500 ? fail(400, '请求参数格式错误') : fail(500, '服务器错误'))
    }
    return reply.code(status).send({ statusCode: status, message: status < 500 ? error.message : 'Internal Server Error' })
  })

  return app
}
