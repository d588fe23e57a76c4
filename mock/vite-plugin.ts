/**
 * Vite plugin serving the demo back end on the dev and preview servers: /userapi/*, the control
 * endpoints /__mock/* and the demo pictures /cdn/static/* and /cdn2/*.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'
import type { Connect, Plugin, PreviewServer, ViteDevServer } from 'vite'
import type { MockReply, MockRequest } from './core'
import { demoSmsCode } from './config'
import { BadBodyError, badBodyReply, readRequestBody, replyPayload } from './http'
import { handleMockRequest, isMockPath } from './server'

/** Largest request body read (avatar and poster uploads included). */
const MAX_BODY_BYTES = 20 * 1024 * 1024

class BodyTooLargeError extends Error {}

/**
 * Settles only when the stream ends or fails, never at the moment the limit is crossed. Dropped
 * chunks still count towards the size, so the end handler can tell an oversized body from one that
 * fits; exactly 20 MiB is accepted.
 */
function readRawBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Past the limit the rest is read and dropped, so that the 413 answer still gets through.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk)
    })
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new BodyTooLargeError('request body too large'))
      else resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

/**
 * Turns Node's request into the plain object that handleMockRequest takes. A query key given twice
 * keeps its last value, and GET and HEAD get an empty body without reading the stream.
 */
async function toMockRequest(req: IncomingMessage): Promise<MockRequest> {
  const protocol = (req.socket as TLSSocket).encrypted ? 'https' : 'http'
  const origin = `${protocol}://${req.headers.host ?? 'localhost'}`
  const url = new URL(req.url ?? '/', origin)
  const method = (req.method ?? 'GET').toUpperCase()
  const headers: Record<string, string | undefined> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    // HTTP/2 pseudo-headers such as ":path" describe the request line and are not ordinary
    // headers.
    if (name.startsWith(':')) continue
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }

  let body: Record<string, unknown> = {}
  if (method !== 'GET' && method !== 'HEAD') {
    const raw = await readRawBody(req)
    if (raw.length > 0) {
      // The stream is already consumed, so its bytes are wrapped in a fetch Request for
      // readRequestBody. The constructor throws on a body with GET or HEAD, which the method check
      // above rules out.
      const request = new Request(url, {
        method,
        headers: { 'content-type': headers['content-type'] ?? '' },
        body: new Uint8Array(raw),
      })
      body = await readRequestBody(request)
    }
  }
  return { method, path: url.pathname, query: Object.fromEntries(url.searchParams), body, headers, origin }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function send(req: IncomingMessage, res: ServerResponse, reply: MockReply): void {
  // Cutting the connection makes the client see a network failure instead of an HTTP status.
  if (reply.noReply) {
    req.socket.destroy()
    return
  }
  const { contentType, text } = replyPayload(reply)
  res.statusCode = reply.status
  // The reply's own headers come last and can replace no-store; the content type and length set
  // below override both.
  const headers = { 'Cache-Control': 'no-store', ...reply.headers }
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  if (text === undefined) {
    res.setHeader('Content-Length', 0)
    res.end()
    return
  }
  res.setHeader('Content-Type', contentType)
  // The length must be in bytes: "余额" is 2 characters but 6 bytes in UTF-8.
  res.setHeader('Content-Length', typeof text === 'string' ? Buffer.byteLength(text) : text.byteLength)
  res.end(text)
}

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  let reply: MockReply
  try {
    reply = await handleMockRequest(await toMockRequest(req))
  } catch (error) {
    if (error instanceof BadBodyError) reply = badBodyReply(error)
    else if (error instanceof BodyTooLargeError) reply = { status: 413, body: { code: 413, msg: '请求体过大' } }
    else {
      console.error('[demo-backend] request failed:', error)
      reply = { status: 500, body: { code: 500, msg: '服务器内部错误' } }
    }
  }
  if (reply.delayMs && reply.delayMs > 0) await wait(reply.delayMs)
  // The client may have disconnected while the reply was being made or delayed.
  if (res.writableEnded || res.destroyed) return
  send(req, res, reply)
}

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const path = (req.url ?? '/').split('?')[0]
  if (!isMockPath(path)) {
    next()
    return
  }
  // The promise is not awaited here, so a rejection has to be caught or the request would hang.
  // The status can change only while the headers are unsent.
  answer(req, res).catch((error: unknown) => {
    console.error('[demo-backend] could not answer:', error)
    if (!res.headersSent) res.statusCode = 500
    res.end()
  })
}

function announce(server: ViteDevServer | PreviewServer): void {
  // Vite has no HTTP server of its own in middleware mode, hence the optional call.
  server.httpServer?.once('listening', () => {
    server.config.logger.info(
      `  ➜  Demo back end: on — demo login: mobile 13800138000 / password 123456, SMS code ${demoSmsCode()}`,
    )
  })
}

export function demoBackend(): Plugin {
  return {
    name: 'demo-backend',
    // Registered directly in the hook, the middleware runs before Vite's own, whose HTML fallback
    // could otherwise answer these paths.
    configureServer(server) {
      server.middlewares.use(middleware)
      announce(server)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
      announce(server)
    },
  }
}
