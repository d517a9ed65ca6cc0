import { refuse } from './envelope'

// C0 and C1 controls and DEL, the line and paragraph separators, and the bidi marks, embeddings,
// overrides and isolates: invisible, they break a line or reorder what a reader sees (a name
// shown reversed, a card holder spoofed).
const INVISIBLE = '\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028-\\u202e\\u2066-\\u2069'
const IN_ONE_LINE = new RegExp(`[${INVISIBLE}]`, 'u')
// a text of several lines keeps its line feeds and nothing else of the above
const IN_LINES = new RegExp(`(?!\\n)[${INVISIBLE}]`, 'u')

/** A one-line text (a name, an address) as given, or a refusal naming the field. */
export function oneLine(text: string, label: string): string {
  if (IN_ONE_LINE.test(text)) refuse(`${label}不能包含换行或控制字符`)
  return text
}

/** A text of several lines (a long opinion): line feeds pass, other control characters do not. */
export function multiLine(text: string, label: string): string {
  if (IN_LINES.test(text)) refuse(`${label}不能包含控制字符`)
  return text
}
