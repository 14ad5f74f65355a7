/*
 * Checks that an upload answer yields its stored address only when the status is accepted and the
 * JSON body holds a non-empty string in `data`; everything else gives null.
 */
import { describe, expect, it } from 'vitest'
import { uploadedUrl } from './usePhotoUpload'

describe('uploadedUrl', () => {
  const URL = 'http://127.0.0.1:5173/backUpload/files/000001.png'
  it.each([
    ['the stored address of an accepted upload', { statusCode: 200, data: JSON.stringify({ data: URL }) }, URL],
    ['nothing for a refused status, whatever the body', { statusCode: 500, data: JSON.stringify({ data: URL }) }, null],
    ['nothing when no reply came', { statusCode: 0, data: '' }, null],
    ['nothing for a body that is not JSON', { statusCode: 200, data: '<html>' }, null],
    ['nothing for an answer without an address', { statusCode: 200, data: JSON.stringify({ data: '' }) }, null],
    ['nothing for an address that is not text', { statusCode: 200, data: JSON.stringify({ data: 12 }) }, null],
    ['nothing for a JSON null', { statusCode: 200, data: 'null' }, null],
  ])('%s', (_name, answer, expected) => {
    // The 500 row carries a valid address, so it passes only if the status is judged first. JSON
    // `null` parses without throwing, so it tests the optional access, not the catch.
    expect(uploadedUrl(answer)).toBe(expected)
  })
})
