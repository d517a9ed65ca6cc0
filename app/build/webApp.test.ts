// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../../contract/src/endpoints'
import { SERVER_PATHS } from './webApp'

// what the service worker's navigation fallback tests: the path and the query
const isServerPath = (address: string) => SERVER_PATHS.some((pattern) => pattern.test(address))

describe('SERVER_PATHS', () => {
  it.each(Object.values(ENDPOINTS).map((endpoint) => endpoint.path))(
    'should keep the offline page away from the endpoint %s',
    (path) => {
      expect(isServerPath(path)).toBe(true)
      expect(isServerPath(`${path}?pageNo=1`)).toBe(true)
    },
  )

  it.each([
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/h5/default.jpg',
    '/healthz',
    '/healthz?deep=1',
  ])('should keep the offline page away from %s', (address) => expect(isServerPath(address)).toBe(true))

  it.each(['/', '/index.html', '/?from=share', '/healthzone'])(
    'should let the app page %s fall back',
    (address) => expect(isServerPath(address)).toBe(false),
  )
})
