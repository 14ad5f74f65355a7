/** A small multipart/form-data reader: enough for the upload service's single-file forms. */
export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

const CRLF = Buffer.from('\r\n')

function param(header: string, name: string): string | undefined {
  const star = new RegExp(`${name}\\*=(?:UTF-8'[^']*')?([^;]+)`, 'i').exec(header)
  if (star) {
    try {
      return decodeURIComponent(star[1]!.trim())
    } catch {
      return star[1]!.trim()
    }
  }
  // The `(?:^|;)` anchor keeps `name` from matching inside `filename`. A quoted value may hold
  // semicolons and backslash escapes, and the replace undoes the escapes, so `a\"b` becomes `a"b`.
  const m = new RegExp(`(?:^|;)\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header)
  return m ? (m[1] ?? m[2] ?? '').replace(/\\(.)/g, '$1').trim() : undefined
}

export function boundaryOf(contentType: string): string | null {
  const b = param(contentType, 'boundary')
  return b ? b : null
}

/** Splits the body at its boundary; throws on a body that has none. */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new Error('multipart body without boundary')
  // Every delimiter, the first included, is CRLF "--" boundary once a CRLF is put in front.
  const text = Buffer.concat([CRLF, body])
  const delimiter = Buffer.from(`\r\n--${boundary}`)
  const out: MultipartBody = { fields: {}, files: [] }
  let pos = text.indexOf(delimiter)
  while (pos !== -1) {
    let start = pos + delimiter.length
    if (text[start] === 0x2d && text[start + 1] === 0x2d) break // closing delimiter
    while (text[start] === 0x20 || text[start] === 0x09) start++ // transport padding
    if (text[start] === 0x0d && text[start + 1] === 0x0a) start += 2
    // The next delimiter ends this part, and because it begins with CRLF, the line break before it
    // stays out of the data. A part with no delimiter after it is dropped.
    const next = text.indexOf(delimiter, start)
    if (next === -1) break
    const part = text.subarray(start, next)
    // The first blank line ends the headers, and the + 4 below skips its four bytes. A part
    // without one is passed over.
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const headers = part.subarray(0, split).toString('utf8').split('\r\n')
      const data = part.subarray(split + 4)
      const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
      const type = headers.find((h) => /^content-type:/i.test(h))
      const field = param(disposition, 'name') ?? ''
      const filename = param(disposition, 'filename')
      // The presence of a filename, even an empty one, makes the part a file. Otherwise it is a
      // text field, where a repeated name keeps the last value.
      if (filename !== undefined) {
        out.files.push({
          field,
          filename,
          contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
          data: Buffer.from(data),
        })
      } else out.fields[field] = data.toString('utf8')
    }
    // Moves to the delimiter already found, which the loop then tests for the closing dashes.
    pos = next
  }
  return out
}
