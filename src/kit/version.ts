/** Shown by Home after "Version :". */
export const currentVersionNumber = '1.1.4';
/** Sent as `min` with every request of `FetchAPI`; compared with the server's minimum at start. */
export const currentVersionCode = 12;
