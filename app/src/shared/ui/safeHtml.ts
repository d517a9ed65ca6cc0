import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

let purifier: Purifier | undefined

// Our own instance, so that the inert-link hook touches no other user of DOMPurify.
function instance(): Purifier {
  if (purifier) return purifier
  const created = DOMPurify(window)
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' || node.tagName === 'AREA') {
      // server texts are read, not followed: a link keeps its words and loses its target
      node.removeAttribute('href')
      node.removeAttribute('target')
      node.removeAttribute('ping')
    }
  })
  purifier = created
  return created
}

/** Server HTML made safe for `v-html`: no scripts, handlers, frames, forms or live links. */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  })
}
