// The picture upload of the profile: a multipart form with the field "file", signed like every API call.
// Pictures are kept in memory and served back under app/upload/.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { World } from './world'
import { api } from '../src/config/api'
import { noteUpload } from './account'
import { fail, LOGIN_NEEDED, ok } from './envelope'
import { defineSlice } from './world'

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const MAX_UPLOAD_BODY = 16 * 1024 * 1024

interface Picture {
  type: string
  bytes: Buffer
}

const pictures = defineSlice('uploadedPictures', () => new Map<string, Picture>())

interface Part {
  name: string
  filename?: string
  bytes: Buffer
}

/** The parts of a multipart body; a body that is not one gives none. */
export function multipartParts(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const mark = boundary?.[1] ?? boundary?.[2]
  if (!mark)
    return []
  const delimiter = Buffer.from(`--${mark}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    const next = body.indexOf(delimiter, start)
    if (next < 0)
      break
    const chunk = body.subarray(start, next)
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      // The data ends before the CRLF that precedes the next delimiter.
      const bytes = chunk.subarray(headEnd + 4, Math.max(headEnd + 4, chunk.length - 2))
      if (name !== undefined)
        parts.push({ name, filename, bytes })
    }
    at = next
  }
  return parts
}

/** The picture kind by its first bytes (what the client calls it does not count); undefined for anything else. */
export function pictureType(bytes: Buffer): { type: string, ext: string } | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])))
    return { type: 'image/png', ext: 'png' }
  if (bytes[0] === 0xFF && bytes[1] === 0xD8 && bytes[2] === 0xFF)
    return { type: 'image/jpeg', ext: 'jpg' }
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8')
    return { type: 'image/gif', ext: 'gif' }
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return { type: 'image/webp', ext: 'webp' }
  return undefined
}

/** `worldOf` picks the world a request plays in. */
export function registerUploads(server: FastifyInstance, worldOf: (request: FastifyRequest) => World): void {
  void server.register(async (scope) => {
    // Bodies well beyond the picture limit are read, so a large picture is answered with the rule, not cut off.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BODY }, (_req, body, done) => done(null, body))

    scope.post(`/api/v1/${api.passport.file}`, async (request) => {
      const w = worldOf(request)
      const token = (request.headers.authorization ?? '').replace(/^Bearer /, '')
      const userId = w.sessions.get(token)
      if (userId === undefined || !w.users.some(u => u.id === userId))
        return LOGIN_NEEDED
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
      const file = multipartParts(body, String(request.headers['content-type'] ?? '')).find(p => p.name === 'file' && p.filename !== undefined)
      if (!file || file.bytes.length === 0)
        return fail('请选择要上传的图片')
      if (file.bytes.length > MAX_PICTURE_BYTES)
        return fail('图片不能超过2MB')
      const kind = pictureType(file.bytes)
      if (!kind)
        return fail('只能上传 PNG、JPG、GIF 或 WEBP 图片')
      const name = `${w.nextId()}.${kind.ext}`
      pictures(w).set(name, { type: kind.type, bytes: Buffer.from(file.bytes) })
      const url = `${w.base}app/upload/${name}`
      noteUpload(w, url, userId)
      return ok({ url }, '上传成功')
    })

    scope.get('/app/upload/:name', async (request, reply) => {
      const picture = pictures(worldOf(request)).get((request.params as { name: string }).name)
      if (!picture)
        return reply.status(404).send('')
      return reply.type(picture.type).header('x-content-type-options', 'nosniff').send(picture.bytes)
    })
  })
}
