// Reading an endpoint text of endpoints/ ("POST /user/deleteAddr/:id").

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The method and the path of an endpoint text. */
export function splitEndpoint(endpoint: string): { method: HttpMethod; path: string } {
  const [method, path] = endpoint.split(' ')
  return { method: method as HttpMethod, path }
}

/** The path with its ":name" values filled in, each URI-encoded. */
export function fillPath(path: string, values: Readonly<Record<string, string | number>> = {}): string {
  return path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(values[name]))
}
