/*
 * Registers the routes that accept an uploaded file, hand it back and delete it, plus routes for
 * the drawn demo pictures and a video stub. An upload is named from a counter, kept in the shared
 * mock state with its content type, and answered with a full URL; reading and deleting find it
 * again by the last part of that URL.
 */
import type { FastifyInstance } from 'fastify'
import { API, originOf, type Rec } from '../http'
import type { MultipartBody } from '../multipart'
import { renderPicture } from '../seed/pictures'
import type { MockContext } from '../state'

export const UPLOAD_PATH = '/backUpload/uploadFiles'
export const FILES_PATH = '/backUpload/files'

/** Types served as themselves; anything else is served as a download. */
const SERVED_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'application/pdf': '.pdf',
}
/**
 * The reversed map gets one extension per type, so `.jpeg` has to be added by hand as a second
 * name for `image/jpeg`.
 */
const BY_EXTENSION: Record<string, string> = Object.fromEntries(Object.entries(SERVED_TYPES).map(([t, e]) => [e, t]))
BY_EXTENSION['.jpeg'] = 'image/jpeg'

/**
 * A known declared type wins, and the file's own extension is kept only if it agrees: `a.png` sent
 * as `image/jpeg` is stored as `image/jpeg` with `.jpg`. For an unknown type the extension
 * decides, and failing both the file becomes a plain byte stream.
 */
function typeAndExtension(filename: string, declared: string): [string, string] {
  const ext = (/\.[a-z0-9]{1,8}$/i.exec(filename)?.[0] ?? '').toLowerCase()
  const type = declared.split(';')[0]!.trim().toLowerCase()
  if (SERVED_TYPES[type]) return [type, BY_EXTENSION[ext] === type ? ext : SERVED_TYPES[type]!]
  if (BY_EXTENSION[ext]) return [BY_EXTENSION[ext]!, ext]
  return ['application/octet-stream', ext || '.bin']
}

// A few bytes that name an MP4 container; the roadshow players only need an address.
const VIDEO_STUB = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

/** The upload service (store, serve, delete) and the mock's own demo pictures. */
export function uploadRoutes(app: FastifyInstance, ctx: MockContext) {
  // Read on each use instead of captured once, so handlers follow `ctx.state` if it is replaced.
  const s = () => ctx.state

  app.post(UPLOAD_PATH, async (req, reply) => {
    const body = req.body as MultipartBody | undefined
    const file = body?.files?.find((f) => f.field === 'Filedata') ?? body?.files?.[0]
    if (!file || !file.data.length) return reply.code(400).send({ code: '400', message: '请选择要上传的文件' })
    const [contentType, ext] = typeAndExtension(file.filename, file.contentType)
    // The counter is raised first, so from 0 the first PNG becomes `000001.png`. Two uploads of
    // the same file get separate names.
    const name = `${String(++s().fileSeq).padStart(6, '0')}${ext}`
    s().files.set(name, { data: file.data, contentType })
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ data: `${originOf(req)}${FILES_PATH}/${name}` }))
  })

  app.delete(UPLOAD_PATH, async (req) => {
    const image = String(((req.body ?? {}) as Rec).image ?? '')
    // Drops any query and everything up to the files path, so an address ending in
    // `/000001.png?v=1` gives `000001.png`. Without that path the name is empty, no file matches,
    // and the reply has status 0.
    const name = decodeURIComponent(image.split('?')[0]!.split(`${FILES_PATH}/`)[1] ?? '')
    return s().files.delete(name) ? { status: 1, message: '删除成功' } : { status: 0, message: '文件不存在' }
  })

  app.get<{ Params: { name: string } }>(`${FILES_PATH}/:name`, async (req, reply) => {
    const f = s().files.get(req.params.name)
    if (!f) return reply.code(404).send({ code: '404', message: '文件不存在' })
    reply
      .header('content-type', f.contentType)
      .header('x-content-type-options', 'nosniff')
      // Uploaded SVG or other active content must not run scripts when opened directly.
      .header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox")
    if (f.contentType === 'application/octet-stream') reply.header('content-disposition', 'attachment')
    return reply.send(f.data)
  })

  app.get<{ Params: { key: string } }>(`${API}/static/demo/:key`, async (req, reply) => {
    const svg = renderPicture(req.params.key.replace(/\.svg$/, ''))
    if (!svg) return reply.code(404).send({ code: '404', message: '图片不存在' })
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(svg)
  })

  app.get(`${API}/static/video/:name`, async (_req, reply) =>
    reply.header('content-type', 'video/mp4').send(VIDEO_STUB),
  )
}
