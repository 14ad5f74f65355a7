import { report, request, type Endpoint } from '../services/api'

/**
 * A reference list (enumerations, categories) whose refusal the page leaves unreported: a refused
 * reply only means there is nothing to look up, and resolves `{ value: undefined }`. A reply that
 * never came, or that is not the service's JSON, is told to the member as its client tells it and
 * resolves null, so the load that needed it can show that it failed.
 */
export async function fetchReference<R>(
  ep: Endpoint<Record<string, never>, R>,
): Promise<{ value: R | undefined } | null> {
  const out = await request(ep, {})
  if (out.ok) return { value: out.result }
  if (out.kind === 'network' || out.kind === 'malformed') {
    report(ep, out)
    return null
  }
  return { value: undefined }
}
