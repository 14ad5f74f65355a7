/*
 * Tests the multipart parser on its own, then the upload routes through an in-process mock. Both
 * groups use bodies assembled by hand, so the expected fields, bytes and sizes are known exactly.
 * Each upload test builds its own client, which keeps stored files and request logs apart; some
 * then follow the URL from the reply to fetch the file.
 */
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'
import { mockClient } from './testkit'

/**
 * PNG below repeats the first ten characters, "----tandre", after a CRLF and two hyphens, so a
 * reader must match the whole string to find a part's end.
 */
const BOUNDARY = '----tandrel7MA4YWxkTrZu0gW'

/** A multipart body as a browser or the phone's uploader sends it. */
function multipart(parts: Array<{ name: string; filename?: string; type?: string; data: Buffer | string }>) {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`,
      ),
    )
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    // This CRLF belongs to the next delimiter, not to the data; a reader that kept it would return
    // files two bytes too long.
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`

// Binary content that holds CRLFs and a near-boundary, which a naive split would cut.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(`\r\n--${BOUNDARY.slice(0, 10)}\r\n`),
  Buffer.alloc(300, 7),
])

describe('multipart reader', () => {
  it('keeps binary files intact and reads text fields and quoted names', () => {
    const body = multipart([
      { name: 'user', data: 'test' },
      { name: 'Filedata', filename: '我的 "图".png', type: 'image/png', data: PNG },
    ])
    const out = parseMultipart(body, CONTENT_TYPE)
    expect(out.fields).toEqual({ user: 'test' })
    expect(out.files).toHaveLength(1)
    expect(out.files[0]).toMatchObject({ field: 'Filedata', contentType: 'image/png' })
    // Compares all 324 bytes: 8 leading, 16 of near-boundary and 300 of filler.
    expect(out.files[0]!.data.equals(PNG)).toBe(true)
  })

  it('refuses a content type without a boundary', () => {
    // The server's multipart content type parser catches this throw and answers 400.
    expect(() => parseMultipart(Buffer.from('x'), 'multipart/form-data')).toThrow()
  })
})

describe('upload service', () => {
  // Calls inject directly because m.post would prefix the API base path and could not set the
  // host, which the returned URL depends on.
  const upload = (
    m: ReturnType<typeof mockClient>,
    host: string,
    parts: Parameters<typeof multipart>[0],
    extra: Record<string, string> = {},
  ) =>
    m.app.inject({
      method: 'POST',
      url: '/backUpload/uploadFiles',
      payload: multipart(parts),
      headers: { 'content-type': CONTENT_TYPE, host, ...extra },
    })

  it('stores "Filedata", answers its absolute URL for the Host asked, serves it, and deletes it once', async () => {
    const m = mockClient()
    const res = await upload(m, '127.0.0.1:5173', [
      { name: 'Filedata', filename: 'a.png', type: 'image/png', data: PNG },
    ])
    expect(res.statusCode).toBe(200)
    const { data: url } = JSON.parse(res.body)
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:5173\/backUpload\/files\/[\w.-]+\.png$/)

    // Nothing listens at the URL's host, so only its path is requested, from the same client that
    // stored the file.
    const served = await m.app.inject({ url: new URL(url).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // Compares rawPayload because decoding the binary data to text would alter it.
    expect(served.rawPayload.equals(PNG)).toBe(true)

    const del = () => m.app.inject({ method: 'DELETE', url: '/backUpload/uploadFiles', payload: { image: url } })
    expect((await del()).json().status).toBe(1)
    // This status is a field of the JSON reply, not the HTTP code: 1 for the deletion, 0 once the
    // file is gone.
    expect((await del()).json().status).toBe(0)
    expect((await m.app.inject({ url: new URL(url).pathname })).statusCode).toBe(404)
  })

  it('names a forwarding proxy host, and logs the file by name and size', async () => {
    const m = mockClient()
    const res = await upload(
      m,
      '127.0.0.1:3100',
      [{ name: 'Filedata', filename: 'b.jpg', type: 'image/jpeg', data: 'jpeg' }],
      { 'x-forwarded-host': '127.0.0.1:5173' },
    )
    expect(JSON.parse(res.body).data).toMatch(/^http:\/\/127\.0\.0\.1:5173\//)
    // The upload is the only entry, since paths under /__mock/ are not logged.
    const [logged] = await m.requests()
    expect(logged.body).toEqual({ Filedata: { filename: 'b.jpg', contentType: 'image/jpeg', size: 4 } })
  })

  it('serves other uploads as downloads that cannot run scripts', async () => {
    const m = mockClient()
    const res = await upload(m, 'h', [
      { name: 'Filedata', filename: 'x.html', type: 'text/html', data: '<script>alert(1)</script>' },
    ])
    const served = await m.app.inject({ url: new URL(JSON.parse(res.body).data).pathname })
    // The declared text/html must not come back, or a browser would render the markup.
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it('refuses a form without a file', async () => {
    const m = mockClient()
    expect((await upload(m, 'h', [{ name: 'user', data: 'test' }])).statusCode).toBe(400)
  })

  it('serves the demo pictures that the seed names', async () => {
    const m = mockClient()
    // The onSend hook has already replaced the origin marker here; new URL would throw on an
    // address without a scheme.
    const banner = (await m.get('/api/banner/getBannerList')).result[0]
    const res = await m.app.inject({ url: new URL(banner.url).pathname })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
  })
})
