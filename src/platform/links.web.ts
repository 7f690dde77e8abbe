import { isAllowedLink } from './links.types';

export { isAllowedLink };

const opened: string[] = [];

/** Opens the address in a new tab in a browser; records it for tests either way. */
export async function openLink(url: string): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  const clean = url.trim();
  opened.push(clean);
  const w = globalThis as { open?: (u: string, t: string, f: string) => unknown; document?: unknown };
  if (w.document && typeof w.open === 'function') {
    if (/^https?:/i.test(clean)) w.open(clean, '_blank', 'noopener,noreferrer');
    else w.open(clean, '_self', '');
  }
  return true;
}

/** Tests: the addresses opened so far, oldest first. */
export function openedLinks(): readonly string[] {
  return opened;
}

export function clearOpenedLinks(): void {
  opened.length = 0;
}
