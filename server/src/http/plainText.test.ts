import { describe, expect, it } from 'vitest'
import { multiLine, oneLine } from './plainText'

const FORBIDDEN = [
  ...Array.from({ length: 0x20 }, (_, code) => code),
  0x7f,
  0x85,
  0x9f,
  0x061c,
  0x200e,
  0x200f,
  0x2028,
  0x2029,
  0x202a,
  0x202b,
  0x202c,
  0x202d,
  0x202e,
  0x2066,
  0x2067,
  0x2068,
  0x2069,
].map((code) => [`U+${code.toString(16).toUpperCase().padStart(4, '0')}`, String.fromCodePoint(code)])

const KEPT = [
  ['Chinese with a middle dot', '阿卜杜·热合曼'],
  ['SQL-looking', "' OR 1=1 --"],
  ['HTML', '<b>张</b>'],
  ['emoji joined by U+200D', '👩‍⚕️🦷'],
  ['spaces inside', '上海市 徐汇区 88 号'],
]

describe('oneLine', () => {
  it.each(FORBIDDEN)('should refuse %s in the middle of a text, naming the field', (_code, char) => {
    expect(() => oneLine(`张${char}三`, '姓名')).toThrow('姓名不能包含换行或控制字符')
  })

  it.each(KEPT)('should keep %s unchanged', (_label, text) => {
    expect(oneLine(text, '姓名')).toBe(text)
  })
})

describe('multiLine', () => {
  it('should keep line feeds', () => {
    expect(multiLine('第一行\n第二行\n', '其他意见')).toBe('第一行\n第二行\n')
  })

  it.each(FORBIDDEN.filter(([code]) => code !== 'U+000A'))(
    'should refuse %s, naming the field',
    (_code, char) => {
      expect(() => multiLine(`第一行${char}第二行`, '其他意见')).toThrow('其他意见不能包含控制字符')
    },
  )
})
