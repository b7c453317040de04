// Text from outside (a reply body, a query value, a stored field) that should hold JSON.

/** The value the text holds, or undefined when it is not JSON (JSON itself never gives undefined). */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch (err) {
    if (err instanceof SyntaxError) return undefined
    throw err
  }
}
