// Log-out returns to the login screen still alive beneath it: screens that hold what a next user
// must not see (the typed password) listen here instead of being reached into.

type Listener = () => void

const listeners = new Set<Listener>()

/** Calls `listener` on every log-out; the result stops the calls. */
export function onLoggedOut(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function announceLoggedOut(): void {
  for (const listener of [...listeners]) listener()
}
