/** The address a course link page may load: an absolute http(s) address, or undefined. */
export function courseAddress(arg: unknown): string | undefined {
  if (typeof arg !== 'string') return undefined
  let url: URL
  try {
    url = new URL(arg.trim())
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}
