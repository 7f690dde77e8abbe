// Opening links outside the app: web pages, phone numbers and the store page only.

const ALLOWED_SCHEMES = ['http:', 'https:', 'tel:', 'market:'];

/** Whether the app may hand this address to the system (an address from a reply never opens an app scheme). */
export function isAllowedLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  if (!ALLOWED_SCHEMES.includes(scheme)) return false;
  if (scheme === 'http:' || scheme === 'https:') return /^https?:\/\/[^/\s]+/i.test(url.trim());
  return url.trim().length > scheme.length;
}
