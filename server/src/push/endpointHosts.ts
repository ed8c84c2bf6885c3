// A web push endpoint is an address the service will send requests to, so only the browsers' push services are
// accepted: anything else would let any user point the service at any host. Tests' fakes listen on loopback over
// plain http, allowed only for a loopback host named in the list.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostMatches(host: string, pattern: string): boolean {
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1)) && host.length > pattern.length - 1;
  return host === pattern;
}

/** Why the endpoint is refused, or null when pushes may be sent to it. */
export function endpointRefusal(endpoint: string, allowedHosts: string[]): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'endpoint must be an absolute address';
  }
  if (url.username || url.password) return 'endpoint must not carry credentials';
  const host = url.hostname.toLowerCase();
  if (!allowedHosts.some((pattern) => hostMatches(host, pattern))) return 'endpoint is not a browser push service';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.has(host) && allowedHosts.includes(host)) return null;
  return 'endpoint must be an https address';
}
