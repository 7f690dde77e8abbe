/*
 * Checks that tickets are ranked by when next() issued them: once the fourth is taken, the third,
 * still unanswered, counts as stale.
 */
import { createReplyOrder } from './replyOrder';

it('drops a reply older than one already taken, and takes an older one that comes first', () => {
  const order = createReplyOrder();
  const first = order.next();
  const second = order.next();
  expect(first.stale()).toBe(false);
  first.take();
  expect(second.stale()).toBe(false);
  second.take();

  const third = order.next();
  const fourth = order.next();
  fourth.take();
  expect(third.stale()).toBe(true);
});
