/*
 * Plays the update server in memory behind the same port as the phone's adapter. The order is
 * check, fetch, reload: configureUpdates sets what is offered, a successful fetch marks a bundle
 * as downloaded, and a reload succeeds only after that. The state lives in the module, so it
 * carries over between tests until resetUpdates is called.
 */
import type { UpdateCheck, UpdatesPort } from './updates.types';

export * from './updates.types';

// Stand-in for the web build and the tests: an update server that offers nothing unless told to.
interface SimulatedUpdateServer {
  offered: boolean;
  checkFails: boolean;
  fetchFails: boolean;
}

const fresh = (): SimulatedUpdateServer => ({ offered: false, checkFails: false, fetchFails: false });

let server = fresh();
/**
 * A reload does not clear this, so after one fetch each further reload succeeds and is counted.
 */
let downloaded = false;
let checks = 0;
let reloads = 0;

export const checkForUpdate: UpdatesPort['checkForUpdate'] = async (): Promise<UpdateCheck> => {
  // Counted before the failure test, so failed checks are included.
  checks += 1;
  if (server.checkFails) return 'failed';
  return server.offered ? 'available' : 'none';
};

export const fetchUpdate: UpdatesPort['fetchUpdate'] = async () => {
  if (!server.offered || server.fetchFails) return false;
  downloaded = true;
  return true;
};

export const reloadWithUpdate: UpdatesPort['reloadWithUpdate'] = async () => {
  if (!downloaded) return false;
  reloads += 1;
  return true;
};

export const updates: UpdatesPort = { checkForUpdate, fetchUpdate, reloadWithUpdate };

/** Tests: what the simulated update server does. */
export function configureUpdates(next: Partial<SimulatedUpdateServer>): void {
  // Merges over the present settings: { offered: true } followed by { checkFails: true } leaves
  // both on.
  server = { ...server, ...next };
}

export function updateStats(): { checks: number; reloads: number } {
  return { checks, reloads };
}

export function resetUpdates(): void {
  server = fresh();
  downloaded = false;
  checks = 0;
  reloads = 0;
}
