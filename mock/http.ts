/**
 * Turning Fetch API requests into `MockRequest`s, shared by the Vite middleware and the MSW
 * handlers. Web APIs only.
 */
import type { MockReply, MockRequest } from './core'

/** A request body that cannot be read (malformed JSON, unreadable form). */
export class BadBodyError extends Error {}

/**
 * A multipart body as handlers see it: the text fields, and the name, size and type of each file
 * with `content()` giving its bytes (a function, so that copies of the body made for the request
 * log stay small).
 */
export interface MultipartBody {
  fields: Record<string, string>
  files: { field: string; name: string; size: number; type?: string; content(): Uint8Array }[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reads the body of a request: JSON, urlencoded form fields, or for multipart the field names and
 * file sizes ({fields, files}). An empty body, or a JSON value that is not an object, gives {}.
 */
export async function readRequestBody(request: Request): Promise<Record<string, unknown>> {
  const method = request.method.toUpperCase()
  if (method === 'GET' || method === 'HEAD') return {}
  const type = (request.headers.get('content-type') ?? '').toLowerCase()

  if (type.startsWith('multipart/form-data')) {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      throw new BadBodyError('请求体不是有效的表单')
    }
    const body: MultipartBody = { fields: {}, files: [] }
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') {
        body.fields[field] = value
        continue
      }
      const bytes = new Uint8Array(await value.arrayBuffer())
      body.files.push({ field, name: value.name, size: value.size, type: value.type, content: () => bytes })
    }
    return body as unknown as Record<string, unknown>
  }

  const text = await request.text()
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (!text.trim()) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new BadBodyError('请求体不是有效的 JSON')
  }
  return isRecord(parsed) ? parsed : {}
}

/** Builds the `MockRequest` of a Fetch request; headers and origin may be given by the caller. */
export async function toMockRequest(
  request: Request,
  overrides: { headers?: Record<string, string | undefined>; origin?: string } = {},
): Promise<MockRequest> {
  const url = new URL(request.url)
  const headers: Record<string, string | undefined> = {}
  request.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value
  })
  return {
    method: request.method.toUpperCase(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: await readRequestBody(request),
    headers: overrides.headers ?? headers,
    origin: overrides.origin ?? url.origin,
  }
}

export function badBodyReply(error: BadBodyError): MockReply {
  return { status: 400, body: { code: 400, msg: error.message } }
}

/** Content type and text (or bytes) of a reply's body; undefined for an empty body. */
export function replyPayload(reply: MockReply): { contentType: string; text: string | Uint8Array | undefined } {
  if (reply.bytes !== undefined) return { contentType: reply.contentType ?? 'application/octet-stream', text: reply.bytes }
  if (reply.text !== undefined) return { contentType: reply.contentType ?? 'text/plain; charset=utf-8', text: reply.text }
  if (reply.body === undefined) return { contentType: reply.contentType ?? 'application/json; charset=utf-8', text: undefined }
  return { contentType: reply.contentType ?? 'application/json; charset=utf-8', text: JSON.stringify(reply.body) }
}
