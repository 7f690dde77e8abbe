// Over-the-air updates of the app's script bundle.
// Bundles must be code-signed: a build made with a certificate carries it in its native config, and the
// updates library refuses any bundle whose signature does not match it. A build made without one has updates
// switched off natively, and the phone adapter does not even ask (it reads `extra.updatesSigned`), so an
// unsigned or foreign bundle never runs.

export type UpdateCheck = 'available' | 'none' | 'failed';

export interface UpdatesPort {
  /** Asks the update server whether a newer bundle is offered. Never throws. */
  checkForUpdate(): Promise<UpdateCheck>;
  /** Downloads (and verifies) the offered bundle; true when a new one is ready to run. Never throws. */
  fetchUpdate(): Promise<boolean>;
  /** Starts the app again with the downloaded bundle; false when that could not be done. */
  reloadWithUpdate(): Promise<boolean>;
}
