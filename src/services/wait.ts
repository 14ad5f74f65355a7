/** Resolves after `ms` (0: in the next task, once the current one and its microtasks are over). */
export const wait = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms))
