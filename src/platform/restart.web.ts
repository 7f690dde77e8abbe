let restarts = 0;

/** Reloads the page in a browser; tests count the calls. */
export async function restartApp(): Promise<void> {
  restarts += 1;
  const loc = (globalThis as { location?: { reload?: () => void }; document?: unknown }).location;
  if ((globalThis as { document?: unknown }).document && loc && typeof loc.reload === 'function')
    loc.reload();
}

export function restartCount(): number {
  return restarts;
}

export function resetRestartCount(): void {
  restarts = 0;
}
