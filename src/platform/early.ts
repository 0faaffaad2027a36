// H5 only: the browser's request, which the adapter sends every request with, and the requests sent by the
// page before the app's code has arrived, handed to the adapter later. This module runs ahead of the
// framework, so it uses the browser directly and stays small.
import type { HttpRequest, HttpResponse, TransportError } from './port'

/** The adapter sends every request with this body type; an early request must look the same. */
export const JSON_BODY = { 'content-type': 'application/json' } as const

const early = new Map<string, Promise<HttpResponse>>()

const failure = (errMsg: string): TransportError => ({ errMsg })

function keyOf(req: HttpRequest): string {
  const header = Object.entries({ ...JSON_BODY, ...req.header }).sort(([a], [b]) => (a < b ? -1 : 1))
  return JSON.stringify([req.method, req.url, header])
}

/**
 * Sends a request as the framework's H5 request does (a JSON body, any status a reply, the same failure
 * texts), without the framework's checks and callbacks on the way out and back, which an order waits for.
 */
export function xhrRequest(req: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url)
    xhr.timeout = req.timeout
    for (const [name, value] of Object.entries({ ...JSON_BODY, ...req.header }))
      xhr.setRequestHeader(name, value)
    xhr.onload = () => resolve({ statusCode: xhr.status, body: xhr.responseText })
    xhr.onerror = () => reject(failure('request:fail'))
    xhr.ontimeout = () => reject(failure('request:fail timeout'))
    xhr.send(req.method === 'GET' ? null : JSON.stringify(req.data ?? {}))
  })
}

/** Sends a GET now; the reply waits for the adapter. */
export function sendEarly(req: HttpRequest): void {
  if (req.method !== 'GET')
    return
  const reply = xhrRequest(req)
  // Held until taken: no unhandled rejection in the meantime.
  reply.catch(() => {})
  early.set(keyOf(req), reply)
}

/** The early reply to exactly this request (method, address and headers), once. */
export function takeEarly(req: HttpRequest): Promise<HttpResponse> | undefined {
  const key = keyOf(req)
  const reply = early.get(key)
  early.delete(key)
  return reply
}

/** A text the app stored, read the way the framework's H5 storage reads it back. */
export function storedText(key: string): string {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(key)
  }
  catch {
    return ''
  }
  if (raw === null)
    return ''
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'object' && value !== null && Object.keys(value).length === 2 && 'type' in value && 'data' in value) {
      if (value.type === 'string' && typeof value.data === 'string')
        return value.data
      // Another stored type is not a text.
      return ''
    }
  }
  catch {
    // Not JSON: the framework keeps plain texts as they are.
  }
  return raw
}
