/*
 * Wraps a newly built mock in a small client whose calls go through Fastify's inject, so no port
 * is opened. Each client has its own state: tokens, logged requests and faults do not carry over
 * to another one.
 */
import type { FastifyInstance } from 'fastify'
import { API } from './http'
import { createMockServer, type MockOptions } from './server'

/** Test helper: calls a fresh mock in-process, as the app's clients would. */
export function mockClient(opts: MockOptions = {}) {
  const app: FastifyInstance = createMockServer(opts)
  // An undefined value goes out as the text "undefined"; leave the key out to omit a parameter.
  const q = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
  const get = async (path: string, query: Record<string, unknown> = {}, token?: string) =>
    (await app.inject({ method: 'GET', url: API + path, query: q(query), headers: token ? { token } : {} })).json()
  const post = async (path: string, body: unknown, token?: string) =>
    (
      await app.inject({ method: 'POST', url: API + path, payload: body as object, headers: token ? { token } : {} })
    ).json()
  const control = (what: string, body?: object) =>
    body === undefined
      ? app.inject({ method: 'POST', url: `/__mock/${what}` })
      : app.inject({ method: 'POST', url: `/__mock/${what}`, payload: body })
  const requests = async () => (await app.inject({ method: 'GET', url: '/__mock/requests' })).json() as Promise<any[]>
  // Keeps nothing in the client: the caller passes the token from this result on to get or post.
  const signIn = async (userPhone = '13800000000', password = '123456') =>
    (await get('/api/user/gotoLogin', { userPhone, password })).result
  return { app, get, post, control, requests, signIn }
}
