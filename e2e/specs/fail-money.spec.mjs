// Money actions whose reply is lost or doubtful: a transfer, a top-up decision and a refund decision. The server
// state moves at most once per tap, and the screen ends on the failure and then on the true balance or list.

import assert from 'node:assert/strict';
import {
  answerAlert,
  byTestId,
  byText,
  dbSection,
  e2e,
  expectHidden,
  expectVisible,
  openAs,
  serverRequests,
  setFault,
  shown,
} from '../lib.mjs';
import {
  answerOnceWith,
  creditOf,
  DOUBTFUL_REPLIES,
  expectFailureAlert,
  loseReplyOnce,
  sentOnce,
} from '../failures.mjs';

const TRANSFER = '/api/credit/transfer';
const USER_READ = '/api/user/get-user-info';

/**
 * The next request to `endpointPath` reaches the server (which acts), and then the connection drops: its reply
 * never comes and nothing can be sent until `online` is called.
 */
async function cutOffWithTheConnection(context, endpointPath) {
  // Only the pathname is compared, with trailing slashes cut off, so a query string or a final
  // slash does not matter: '/api/credit/transfer/?x=1' becomes '/api/credit/transfer'. A longer
  // path under the endpoint does not match.
  const matches = (url) => new URL(url).pathname.replace(/\/+$/, '') === endpointPath;
  await context.route(matches, async (route) => {
    // Waiting for the server's response here means that it has already acted before the connection
    // goes. The response itself is dropped.
    await route.fetch();
    // The context goes offline before the page learns of the failure, so a balance or list read
    // that the page starts in answer to the error fails too. With the next line first, such a read
    // could still get through.
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  return async function online() {
    // The route goes first: it is not limited to one request, so while it stands a new request to
    // this endpoint would be cut off again and put the context back offline.
    await context.unroute(matches);
    await context.setOffline(false);
  };
}

/** Requests to `endpointPath` the server got after `sent` (a logged request). */
async function requestsAfter(endpointPath, sent) {
  // Strictly later, so `sent` itself is left out.
  return (await serverRequests(endpointPath)).filter((r) => r.at > sent.at);
}

/** The member's wallet, the transfer sheet with Siti picked by phone and RM 5.00 typed in. */
async function pickTransfer(page) {
  await openAs(page, 'M');
  await shown(page, 'header-plus').click();
  // 45.50 is the balance that the transfer tests count from. Seeing it before sending means that a
  // later 40.50 cannot be left over from the first load.
  await expectVisible(shown(page, 'wallet-balance').getByText('45.50', { exact: true }));
  await byTestId(page, 'tile-transfer').click();
  await byTestId(page, 'transfer-phone').fill('0120000010');
  await byTestId(page, 'transfer-search').click();
  await expectVisible(byText(page, 'Name : Siti Nurhaliza Omar'));
  await byTestId(page, 'recipient-10').click();
  await byTestId(page, 'transfer-amount-pick').fill('5');
}

/** The wallet's card and the credit header both show this balance. */
async function expectBalance(page, amount) {
  await expectVisible(shown(page, 'wallet-balance').getByText(amount, { exact: true }));
  await expectVisible(shown(page, 'header-credit').getByText(amount, { exact: true }));
}

/** A decision's detail may stay open after its failure; the list behind it is what must be true. */
async function closeDetail(page, detailId, closeId) {
  // isVisible answers at once without waiting, so a detail that has already closed is not clicked.
  // The check after it covers both cases.
  if (await byTestId(page, detailId).isVisible()) await byTestId(page, closeId).click();
  await expectHidden(byTestId(page, detailId));
}

e2e(
  'a transfer whose reply is lost moves the money once and then shows the new balance',
  async ({ page, step }) => {
    await step('pick the recipient and the amount', () => pickTransfer(page));
    await loseReplyOnce(TRANSFER);
    await step('send: the failure shows, never a success', async () => {
      await byTestId(page, 'transfer-send-pick').click();
      await expectFailureAlert(page);
    });
    await step('the wallet and the header read the true balance', () => expectBalance(page, '40.50'));
    await sentOnce(TRANSFER);
    // The server's side of the same move: 45.50 - 5.00 = 40.50 for the sender and 12.00 + 5.00 =
    // 17.00 for the recipient.
    assert.equal(await creditOf('member'), '40.50');
    assert.equal(await creditOf('member2'), '17.00');
    // The screen alone could reach 40.50 by subtracting locally. The newest read being later than
    // the transfer shows that the balance was fetched again.
    const reads = await serverRequests('/api/user/get-user-info');
    assert.ok(
      reads.at(-1).at > (await sentOnce(TRANSFER)).at,
      'the balance was read after the lost transfer',
    );
    await step('a second tap is a new choice: it sends one more transfer', async () => {
      // The sheet still holds the recipient and the amount after the failure, so the same button
      // sends again with nothing retyped. The fault was used up by the first tap, so this one
      // succeeds: 40.50 - 5.00 = 35.50.
      await byTestId(page, 'transfer-send-pick').click();
      await answerAlert(page, {
        title: 'Velmora',
        message: 'RM 5.00 has been transferred to Siti Nurhaliza Omar.',
      });
      await expectBalance(page, '35.50');
    });
    // Two taps make two requests, so a third would mean a hidden resend. The recipient has now
    // been paid twice: 12.00 + 2 x 5.00 = 22.00.
    assert.equal((await serverRequests(TRANSFER)).length, 2);
    assert.equal(await creditOf('member2'), '22.00');
  },
);

for (const reply of DOUBTFUL_REPLIES.slice(0, 2)) {
  e2e(
    `a transfer answered with ${reply.name} after the money moved shows the new balance`,
    async ({ page, step }) => {
      await step('pick the recipient and the amount', () => pickTransfer(page));
      // `act: true` is what sets this apart from the tests that use answerOnceWith: the money
      // moves although the reply is replaced by the doubtful body.
      await setFault(TRANSFER, 'reply', { body: reply.body, act: true, times: 1 });
      await step('send: the failure shows, never a success', async () => {
        await byTestId(page, 'transfer-send-pick').click();
        await expectFailureAlert(page);
      });
      await step('the wallet and the header read the true balance', () => expectBalance(page, '40.50'));
      const sent = await sentOnce(TRANSFER);
      assert.equal(await creditOf('member'), '40.50');
      assert.ok((await requestsAfter(USER_READ, sent)).length > 0, 'the balance was read after the transfer');
    },
  );
}

e2e(
  'a transfer cut off with the connection shows the new balance as soon as the connection is back',
  async ({ page, context, step, allowConsoleError }) => {
    allowConsoleError(/Failed to load resource/);
    await step('pick the recipient and the amount', () => pickTransfer(page));
    const online = await cutOffWithTheConnection(context, TRANSFER);
    await step('send while the connection drops: the failure shows', async () => {
      await byTestId(page, 'transfer-send-pick').click();
      await expectFailureAlert(page);
    });
    const sent = await sentOnce(TRANSFER);
    // creditOf takes no page and asks from outside the browser context, so it still works while
    // the page is offline.
    assert.equal(await creditOf('member'), '40.50', 'the server moved the money');
    // Server and screen differ at this point, 40.50 against 45.50. A screen that subtracted the
    // amount by itself would fail here.
    await step('offline the balance cannot be read: the old one stays', () => expectBalance(page, '45.50'));
    // This has to run before `online` is called, as the read made on reconnecting would fill the
    // list.
    assert.deepEqual(await requestsAfter(USER_READ, sent), []);
    await step('back online, the true balance shows without a tap', async () => {
      await online();
      await expectBalance(page, '40.50');
    });
    assert.ok((await requestsAfter(USER_READ, sent)).length > 0);
    // Counted again after reconnecting, since a transfer held back by the page would be sent only
    // then.
    await sentOnce(TRANSFER);
    assert.equal(await creditOf('member2'), '17.00', 'moved once');
  },
);

for (const reply of DOUBTFUL_REPLIES) {
  e2e(`a transfer answered with ${reply.name} is a failure and moves nothing`, async ({ page, step }) => {
    await step('pick the recipient and the amount', () => pickTransfer(page));
    // Here the server does not carry out the transfer, unlike in the `act: true` tests above, so
    // the balances below stay at their starting values.
    await answerOnceWith(TRANSFER, reply);
    await step('send: the failure shows, never "Velmora" / "Transfer successful"', async () => {
      await byTestId(page, 'transfer-send-pick').click();
      const message = await expectFailureAlert(page);
      assert.notEqual(message, 'Transfer successful');
    });
    await step('the balance is unchanged', () => expectBalance(page, '45.50'));
    await sentOnce(TRANSFER);
    assert.equal(await creditOf('member'), '45.50');
    assert.equal(await creditOf('member2'), '12.00');
  });
}

/**
 * The row is found by its trip number, because its place in the list is not fixed here. Locators
 * are looked up anew at each use, so the same call finds the row again after the list has been
 * redrawn.
 */
const refundRow = (page) =>
  page.locator('[data-testid^="refund-row-"]', { hasText: 'TRX240001' }).filter({ visible: true });

/** An admin's decisions on money: open the pending request, approve it, see the list that follows. */
const DECISIONS = [
  {
    what: 'a top-up approval',
    path: '/api/credit/topup-request-process',
    list: '/api/credit/topup-request-list',
    detail: 'topup-detail',
    approve: 'topup-approve',
    // The partner's credit before and after the RM 500 top-up.
    payee: ['vantreo', '1250.00', '1750.00'],
    async open(page) {
      await byTestId(page, 'tile-Top Up Request').click();
      // With the pending requests listed, row 0 is the one of RM 500.00, which the next line
      // confirms before it is opened. The filter stays set, and expectDecided relies on that.
      await byTestId(page, 'status-filter-Pending').click();
      await expectVisible(byTestId(page, 'topup-row-0').getByText('500.00', { exact: true }));
      await byTestId(page, 'topup-open-0').click();
      await expectVisible(byTestId(page, 'topup-detail'));
      await byTestId(page, 'topup-remark').fill('Paid in');
    },
    async pending() {
      return (await dbSection('topup_requests')).find((t) => t.topup_request_id === 1).status === 'N';
    },
    async expectDecided(page) {
      // Some row must show before the absence is checked, or a list still empty from loading would
      // pass. The decided request drops out because the list is still filtered on Pending.
      await expectVisible(byTestId(page, 'topup-row-0'));
      await expectHidden(page.locator('[data-testid^="topup-row-"]').getByText('500.00', { exact: true }));
    },
  },
  {
    what: 'a refund approval',
    path: '/api/credit/process-refund',
    list: '/api/credit/refund-list',
    detail: 'refund-detail',
    approve: 'refund-approve',
    // The rider of trip TRX240001 gets its RM 6.00 back.
    payee: ['member', '45.50', '51.50'],
    async open(page) {
      await byTestId(page, 'tile-Refund Request').click();
      await expectVisible(refundRow(page));
      await refundRow(page).locator('[data-testid^="refund-edit-"]').click();
      await byTestId(page, 'refund-decision-remark').fill('Chain fault confirmed');
    },
    async pending() {
      return (await dbSection('refund_requests')).find((r) => r.refund_id === 1).status === 'N';
    },
    async expectDecided(page) {
      // Unlike a top-up, a decided refund keeps its row, and the status in the row changes
      // instead.
      await expectVisible(refundRow(page).getByText('Approved', { exact: true }));
    },
  },
];

for (const d of DECISIONS) {
  // `before` is the payee's credit while the request is undecided and `after` the credit once it
  // is paid: for the refund, 45.50 + 6.00 = 51.50.
  const [payee, before, after] = d.payee;

  e2e(`${d.what} whose reply is lost pays once and the list shows it decided`, async ({ page, step }) => {
    await step('the admin opens the pending request', async () => {
      await openAs(page, 'A');
      await d.open(page);
    });
    await loseReplyOnce(d.path);
    await step('approve: the failure shows', async () => {
      await byTestId(page, d.approve).click();
      await expectFailureAlert(page);
    });
    await step('the list is read again and shows it decided', async () => {
      await closeDetail(page, d.detail, `${d.detail}-close`);
      await d.expectDecided(page);
    });
    const sent = await sentOnce(d.path);
    assert.equal(sent.fields.approve, 'A');
    assert.equal(await creditOf(payee), after, 'paid once');
    assert.ok((await serverRequests(d.list)).at(-1).at > sent.at, 'the list was read after the lost reply');
  });

  e2e(
    `${d.what} answered with a bare list after the server decided shows it decided`,
    async ({ page, step }) => {
      await step('the admin opens the pending request', async () => {
        await openAs(page, 'A');
        await d.open(page);
      });
      // An empty array is valid JSON yet has no status or message to read, so the app must not
      // take it for a success. `act: true` lets the decision go through on the server all the
      // same.
      await setFault(d.path, 'reply', { body: [], act: true, times: 1 });
      await step('approve: the failure shows, never a success', async () => {
        await byTestId(page, d.approve).click();
        await expectFailureAlert(page);
      });
      await step('the list is read again and shows it decided', async () => {
        await closeDetail(page, d.detail, `${d.detail}-close`);
        await d.expectDecided(page);
      });
      const sent = await sentOnce(d.path);
      assert.equal(await creditOf(payee), after, 'paid once');
      assert.ok((await requestsAfter(d.list, sent)).length > 0, 'the list was read after the decision');
    },
  );

  e2e(
    `${d.what} cut off with the connection shows it decided as soon as the connection is back`,
    async ({ page, context, step, allowConsoleError }) => {
      allowConsoleError(/Failed to load resource/);
      await step('the admin opens the pending request', async () => {
        await openAs(page, 'A');
        await d.open(page);
      });
      const online = await cutOffWithTheConnection(context, d.path);
      await step('approve while the connection drops: the failure shows', async () => {
        await byTestId(page, d.approve).click();
        await expectFailureAlert(page);
        // The detail is closed while still offline, so no tap is left for the step after
        // reconnecting and the list has to refresh by itself.
        await closeDetail(page, d.detail, `${d.detail}-close`);
      });
      const sent = await sentOnce(d.path);
      assert.equal(await creditOf(payee), after, 'the server decided');
      assert.deepEqual(await requestsAfter(d.list, sent), [], 'offline the list cannot be read');
      await step('back online, the list shows it decided without a tap', async () => {
        await online();
        await d.expectDecided(page);
      });
      assert.ok((await requestsAfter(d.list, sent)).length > 0);
      // A decision resent on reconnecting would make a second request, so the count is taken again
      // at the end.
      await sentOnce(d.path);
    },
  );

  for (const reply of DOUBTFUL_REPLIES) {
    e2e(`${d.what} answered with ${reply.name} is a failure and pays nothing`, async ({ page, step }) => {
      await step('the admin opens the pending request', async () => {
        await openAs(page, 'A');
        await d.open(page);
      });
      await answerOnceWith(d.path, reply);
      await step('approve: the failure shows, never a success', async () => {
        await byTestId(page, d.approve).click();
        await expectFailureAlert(page);
      });
      await sentOnce(d.path);
      // Both checks are needed: the credit shows that nothing was paid, and the status shows that
      // the server recorded no decision.
      assert.equal(await creditOf(payee), before);
      assert.ok(await d.pending(), 'the request is still pending');
    });
  }
}
