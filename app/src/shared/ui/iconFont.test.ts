import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadIconFaces } from './iconFont'

function face(family: string, status: FontFaceLoadStatus) {
  return { family, status, load: vi.fn(() => Promise.resolve()) }
}

function useFonts(fonts: unknown): void {
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts')
})

describe('loadIconFaces', () => {
  it('should load the icon faces not loaded yet, and no other face', () => {
    const faces = [
      face('vant-icon', 'loaded'),
      face('"vant-icon"', 'unloaded'),
      face('Other', 'unloaded'),
      face('vant-icon', 'loading'),
    ]
    useFonts({ forEach: (each: (f: (typeof faces)[number]) => void) => faces.forEach(each) })
    loadIconFaces()
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([0, 1, 0, 0])
  })

  it('should do nothing where the document has no font set', () => {
    useFonts(undefined)
    expect(() => loadIconFaces()).not.toThrow()
  })
})
