// Loads that are never cancelled can answer out of order: a reply is taken only when no newer reply of the
// same call has been taken, so the duty from before a save never overwrites the duty after it.

export interface ReplyTicket {
  /** A newer reply of the same call was already taken: drop this one. */
  stale(): boolean;
  /** Marks this reply as taken (its data is on show now). */
  take(): void;
}

export interface ReplyOrder {
  next(): ReplyTicket;
}

export function createReplyOrder(): ReplyOrder {
  let started = 0;
  let taken = 0;
  return {
    next() {
      const mine = ++started;
      return {
        stale: () => mine < taken,
        take: () => {
          if (mine > taken) taken = mine;
        },
      };
    },
  };
}
