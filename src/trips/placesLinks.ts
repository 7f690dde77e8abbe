import { isAllowedLink, openLink } from '../platform/links';

// Addresses that come in server data (receipts, bike-type descriptions) may only be web pages or phone numbers.

const SERVER_LINK_SCHEMES = ['http:', 'https:', 'tel:'];

export function isServerLinkAllowed(url: unknown): url is string {
  if (!isAllowedLink(url)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1].toLowerCase() ?? '';
  return SERVER_LINK_SCHEMES.includes(scheme);
}

/** Opens an address from server data; false, and nothing opened, when it is not an allowed one. */
export async function openServerLink(url: unknown): Promise<boolean> {
  if (!isServerLinkAllowed(url)) return false;
  return openLink(url);
}
