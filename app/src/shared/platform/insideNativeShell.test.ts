import { describe, expect, it } from 'vitest'
import { insideNativeShell } from './insideNativeShell'

describe('insideNativeShell', () => {
  it.each([
    [{}, false],
    [{ webkit: { messageHandlers: {} } }, false],
    [{ CapacitorCustomPlatform: null }, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{ CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('should tell %j apart from a browser: %s', (host, expected) => {
    expect(insideNativeShell(host)).toBe(expected)
  })
})
