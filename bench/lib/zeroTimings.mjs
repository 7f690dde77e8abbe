// The simulated radio's timings at 0 ms by name, so a bench road measures the app's own work.
export const ZERO_TIMINGS = {
  advertIntervalMs: 1,
  connectMs: 0,
  discoverMs: 0,
  notifyMs: 0,
  writeMs: 0,
  replyMs: 0,
  disconnectMs: 0,
  dropAfterReplyMs: 0,
};
