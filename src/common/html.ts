import DOMPurify from 'dompurify'

// Addresses may be relative or web, mail and phone links; other schemes (javascript:, vbscript:, data:) go.
const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])

function safeUrl(attr: string, value: string): boolean {
  const scheme = SCHEME.exec(value)?.[1]?.toLowerCase()
  if (!scheme) return true
  if (SAFE_SCHEMES.has(scheme)) return true
  return attr === 'src' && /^\s*data:image\/(png|jpe?g|gif|webp);/i.test(value)
}

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src', 'xlink:href', 'action']) {
      const v = node.getAttribute?.(attr)
      if (v !== null && v !== undefined && !safeUrl(attr, v)) {
        node.removeAttribute(attr)
      }
    }
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer')
    // a picture the author gave no text is read as decoration, not as its file name
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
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
