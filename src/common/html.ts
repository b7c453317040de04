import DOMPurify from 'dompurify'

// Links may only leave to web, mail and phone addresses; anything else (javascript:, data:) is dropped.
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/|#|\.)/i

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src', 'xlink:href', 'action']) {
      const v = node.getAttribute?.(attr)
      if (v !== null && v !== undefined && !SAFE_URL.test(v.trim()) && !(attr === 'src' && /^data:image\//i.test(v.trim()))) {
        node.removeAttribute(attr)
      }
    }
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer')
  })
}

/** Rich text from the backend made safe to draw with v-html. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'meta', 'link', 'base'],
    ADD_ATTR: ['target'],
  }) as string
}
