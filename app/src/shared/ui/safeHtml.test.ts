// @vitest-environment jsdom
// happy-dom parses HTML differently enough that DOMPurify keeps scripts there; jsdom matches a browser
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './safeHtml'

describe('sanitizeHtml', () => {
  it('should keep headings, paragraphs, lists and emphasis', () => {
    const html = '<h2>协议</h2><p>正文<strong>加粗</strong></p><ul><li>一</li></ul><ol><li>二</li></ol>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['a script', '<p>a</p><script>window.__ran = 1</script>', /script|__ran/],
    ['an image error handler', '<img src="x" onerror="window.__ran = 1">', /onerror|__ran/],
    ['an iframe', '<iframe src="https://example.com"></iframe><p>a</p>', /iframe/],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', /javascript|href/],
    ['an svg with onload', '<svg onload="window.__ran = 1"><circle /></svg>', /onload|__ran/],
    ['a form', '<form action="https://example.com"><input name="x"></form>', /form|input/],
  ])('should remove %s', (_case, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('should keep the words of an ordinary link but make it inert', () => {
    const out = sanitizeHtml('<p><a href="https://example.com/x" target="_blank">官网</a></p>')
    expect(out).toBe('<p><a>官网</a></p>')
  })

  it('should give the empty text for the empty text', () => {
    expect(sanitizeHtml('')).toBe('')
  })
})
