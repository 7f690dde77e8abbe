// Credit: a transfer between members, a partner's top-up approved by an admin, a ranger's refund rejected.

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  alertBox,
  answerAlert,
  byTestId,
  byText,
  dbSection,
  e2e,
  expectHidden,
  expectVisible,
  login,
  logOut,
  openAs,
  serverRequests,
  setFault,
  shown,
} from '../lib.mjs';

/**
 * The stored balance, read from the server's data rather than from the screen. The callers compare
 * it strictly with strings such as '40.50', so a number 40.5 would fail them. An unknown username
 * throws here, since find gives undefined.
 */
async function userCredit(username) {
  const users = await dbSection('users');
  return users.find((u) => u.username === username).credit;
}

/** The member's wallet -> Transfer -> the second member, found by phone. */
async function openTransferTo(page, step) {
  // Both transfer tests pass through here and expect 45.50, so each needs the member's seeded
  // balance and not the 40.50 that the other one ends with.
  await step('open the wallet from the credit header', async () => {
    await openAs(page, 'M');
    await shown(page, 'header-plus').click();
    // With `exact`, a longer text that merely contains these digits, such as 145.50, does not
    // match.
    await expectVisible(shown(page, 'wallet-balance').getByText('45.50', { exact: true }));
  });
  await step('search the recipient by phone and pick her', async () => {
    await byTestId(page, 'tile-transfer').click();
    await byTestId(page, 'transfer-phone').fill('0120000010');
    await byTestId(page, 'transfer-search').click();
    // The name confirms that the phone number led to the right member before her row is picked.
    await expectVisible(byText(page, 'Name : Siti Nurhaliza Omar'));
    await byTestId(page, 'recipient-10').click();
  });
}

/** A small JPEG-typed file for the receipt picker. */
const RECEIPT = { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('receipt photo bytes') };

e2e(
  'a member transfers credit to another member found by phone, and both balances change',
  async ({ page, step }) => {
    await openTransferTo(page, step);
    // Zero is the largest amount that must be refused. The refusal has to come from the page
    // itself, as the request count at the end leaves room for the 5.00 alone.
    await step('a non-positive amount is refused before sending', async () => {
      await byTestId(page, 'transfer-amount-pick').fill('0');
      await byTestId(page, 'transfer-send-pick').click();
      await answerAlert(page, { title: 'Ops..', message: 'Please enter a transfer amount above 0.' });
    });
    await step('send 5.00', async () => {
      await byTestId(page, 'transfer-amount-pick').fill('5');
      await byTestId(page, 'transfer-send-pick').click();
      await answerAlert(page, {
        title: 'Velmora',
        message: 'RM 5.00 has been transferred to Siti Nurhaliza Omar.',
      });
    });
    // The sheet has to close and the wallet behind it has to update without the test reloading the
    // page: 45.50 - 5.00 = 40.50.
    await step('the wallet shows the new balance', async () => {
      await expectHidden(byTestId(page, 'transfer-sheet'));
      await expectVisible(shown(page, 'wallet-balance').getByText('40.50', { exact: true }));
    });
    const transfers = await serverRequests('/api/credit/transfer');
    assert.equal(transfers.length, 1, 'the refused amount was never sent');
    // The comparison covers the order too, so adding, dropping or moving a form field fails the
    // test.
    assert.deepEqual(transfers[0].names, ['token', 'target_id', 'credit', 'min']);
    assert.equal(await userCredit('member'), '40.50');
    assert.equal(await userCredit('member2'), '17.00');
  },
);

e2e(
  'a transfer whose reply is lost moves the money once and is not shown as a success',
  async ({ page, step }) => {
    await openTransferTo(page, step);
    await step('send 5.00; the server acts, the reply is lost', async () => {
      // Set just before the send and limited to one hit, so a second attempt by the page would
      // meet no fault and would show up in the checks below.
      await setFault('/api/credit/transfer', 'reset', { times: 1 });
      await byTestId(page, 'transfer-amount-pick').fill('5');
      await byTestId(page, 'transfer-send-pick').click();
      // The wording for a lost reply is left open: the alert may say anything except that the
      // credit has been transferred. The test therefore reads the text itself instead of using
      // answerAlert, and presses the first button whatever its label.
      const host = alertBox(page);
      await expectVisible(host);
      const message = await host.locator('[data-testid="alert-message"]').innerText();
      assert.doesNotMatch(message, /has been transferred/);
      await host.locator('[data-testid^="alert-button-"]').first().click();
      await expectHidden(host);
    });
    const transfers = await serverRequests('/api/credit/transfer');
    assert.equal(transfers.length, 1, 'one tap, one request: the browser did not send it again');
    assert.equal(transfers[0].fault.fault, 'reset');
    // Had a resend been carried out as well, the balances would read 35.50 and 22.00 instead of
    // 40.50 and 17.00.
    assert.equal(await userCredit('member'), '40.50', 'the money moved once');
    assert.equal(await userCredit('member2'), '17.00');
  },
);

e2e('a partner files a top-up with a receipt photo and an admin approves it', async ({ page, step }) => {
  // The quote turns a payment of RM 90 into 100.00 of credit, and it is the 100.00 that the later
  // steps look for in the request and in the balance.
  await step('ask a quote for RM 90 in the wallet', async () => {
    await openAs(page, 'B');
    await byTestId(page, 'tab-management').click();
    await byTestId(page, 'topup-value').fill('90');
    await byTestId(page, 'topup-submit').click();
    await expectVisible(byText(page, 'Tan Mei Ling'));
    await expectVisible(byText(page, '100.00'));
  });
  await step('attach the receipt photo', async () => {
    // The wait for the chooser starts before the click; begun afterwards, it could miss the event
    // and hang until its time-out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      byTestId(page, 'receipt-upload').click(),
    ]);
    await chooser.setFiles(RECEIPT);
    await expectVisible(byTestId(page, 'receipt-name').getByText('receipt.jpg', { exact: true }));
  });
  await step('submit it', async () => {
    await byTestId(page, 'topup-send').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Your top up request has been submitted.' });
    // Filing the request moves no credit: the balance stays at 1250.00 until the admin approves.
    await expectVisible(shown(page, 'wallet-balance').getByText('1250.00', { exact: true }));
  });
  const [upload] = await serverRequests('/api/credit/topup-request-submit');
  assert.deepEqual(upload.names, ['staff_id', 'profit', 'credit', 'amount', 'token']);
  // The photo travels as a file part, so it is listed here and not among the field names above.
  assert.deepEqual(upload.files, ['photo']);

  // The same page changes hands, so the partner logs out before the admin logs in. With the
  // Pending filter on, the new request is expected in the first row.
  await step('the admin opens the pending top-up requests', async () => {
    await logOut(page);
    await login(page, 'A');
    await byTestId(page, 'tile-Top Up Request').click();
    await byTestId(page, 'status-filter-Pending').click();
    await expectVisible(byTestId(page, 'topup-row-0').getByText('100.00', { exact: true }));
  });
  await step('approve it with a remark', async () => {
    await byTestId(page, 'topup-open-0').click();
    await expectVisible(byTestId(page, 'topup-detail'));
    await byTestId(page, 'topup-remark').fill('Payment received');
    await byTestId(page, 'topup-approve').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'The top up request has been approved.' });
    await expectHidden(byTestId(page, 'topup-detail'));
  });
  // 1250.00 + 100.00 = 1350.00: the quoted credit is added, not the RM 90 paid.
  assert.equal(await userCredit('vantreo'), '1350.00');
  const topups = await dbSection('topup_requests');
  // The admin's remark identifies the record. If none carries it, `?.` lets the status assertion
  // fail on undefined instead of throwing a TypeError.
  const approved = topups.find((t) => t.remark === 'Payment received');
  assert.equal(approved?.status, 'A');
});

e2e(
  'a ranger files a refund request on a past trip and an admin rejects it with a remark',
  async ({ page, step }) => {
    await step('open the refund requests and start a new one', async () => {
      await openAs(page, 'R');
      await byTestId(page, 'tile-Refund Request').click();
      await byTestId(page, 'refund-new').click();
      await expectVisible(byText(page, 'Select the transaction that you want to refund.'));
    });
    await step('pick the first trip and fill the form', async () => {
      // The trip number is checked before the row is selected, because the later steps find the
      // request by it.
      await expectVisible(byTestId(page, 'transaction-row-0').getByText('TRX240007', { exact: true }));
      await byTestId(page, 'transaction-select-0').click();
      await expectVisible(byTestId(page, 'refund-form'));
      await byTestId(page, 'refund-reason').click();
      await byTestId(page, 'refund-reason-option-Bike faulty').click();
      await byTestId(page, 'refund-remark').fill('Brake failed halfway');
      await byTestId(page, 'refund-form-submit').click();
      await answerAlert(page, { title: 'Velmora Zelto', message: 'Your refund request has been submitted.' });
      await expectHidden(byTestId(page, 'refund-form'));
    });
    await step('back on the list the new request shows', async () => {
      await shown(page, 'header-back').click();
      await expectVisible(shown(page, 'refund-row-0').getByText('TRX240007', { exact: true }));
    });
    const [filed] = await serverRequests('/api/credit/refund-request');
    assert.deepEqual(filed.names, [
      'token',
      'staff_id',
      'transaction_id',
      'option_id',
      'block',
      'relocated_refund',
      'remark',
      'min',
    ]);
    // The test never touches this choice in the form, which still has to send an explicit N.
    assert.equal(filed.fields.relocated_refund, 'N');

    await step('the admin rejects it with a remark', async () => {
      await logOut(page);
      await login(page, 'A');
      await byTestId(page, 'tile-Refund Request').click();
      // The row is found by its trip number, so its position in the admin's list does not matter.
      // The visible filter leaves out matches that are in the page but hidden.
      const row = page
        .locator('[data-testid^="refund-row-"]', { hasText: 'TRX240007' })
        .filter({ visible: true });
      await expectVisible(row);
      await row.locator('[data-testid^="refund-edit-"]').click();
      await byTestId(page, 'refund-decision-remark').fill('Trip was charged correctly');
      await byTestId(page, 'refund-reject').click();
      await answerAlert(page, { title: 'Velmora Zelto', message: 'The refund request has been rejected.' });
      await expectHidden(byTestId(page, 'refund-detail'));
    });
    await step('the request now reads Rejected, with the remark', async () => {
      const row = page
        .locator('[data-testid^="refund-row-"]', { hasText: 'TRX240007' })
        .filter({ visible: true });
      await expectVisible(row.getByText('Rejected', { exact: true }));
      // Once decided, the request is opened through its view button; the edit button served while
      // it was still open.
      await row.locator('[data-testid^="refund-view-"]').click();
      await expectVisible(
        byTestId(page, 'refund-detail').getByText('Trip was charged correctly', { exact: true }),
      );
    });
    const refunds = await dbSection('refund_requests');
    // The record refers to the trip by its numeric id, 5007, not by the TRX240007 shown on the
    // screens.
    const rejected = refunds.find((r) => r.transaction_id === 5007);
    assert.equal(rejected?.status, 'R');
    assert.equal(rejected?.remark, 'Trip was charged correctly');
  },
);
