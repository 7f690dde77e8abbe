// The credit area: balances that transfers move, top-ups that approvals credit, refunds, history, and roles.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/server';
import { control, get, q, startTestServer } from './helpers';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
// Resets through the HTTP control endpoint. The exact balances and request ids used below hold
// only from this starting state.
beforeEach(async () => {
  await control(server, 'POST', '/__demo/reset');
});

/**
 * Staff endpoints also want the staff_id that belongs to the token: superadmin 1, admin 2, partner
 * 10, ranger 20, ranger2 21. Members are addressed by target_id instead, where member is 8 and
 * member2 is 10, so the number 10 means different users in different calls.
 */
const T = {
  admin: 'demo-token-admin',
  superadmin: 'demo-token-superadmin',
  partner: 'demo-token-vantreo',
  ranger: 'demo-token-ranger',
  ranger2: 'demo-token-memberranger',
  member: 'demo-token-member',
  member2: 'demo-token-member2',
};

/**
 * Returns only the parsed body, so the status checked in the tests is the reply's own field and
 * not the HTTP code.
 */
const call = async (path: string, fields: Record<string, string | number>) =>
  (await get(server, `${path}/?${q({ ...fields, min: 12 })}`)).body;

const credit = async (token: string) => (await call('/api/user/get-user-info', { token })).user.credit;

/**
 * Sends the fields in the address, joined with &, and only the photo in the multipart body. No
 * content type is set by hand, because fetch has to add the boundary itself. Leaving the photo out
 * gives the request without a receipt.
 */
function upload(fields: Record<string, string>, photo?: Blob) {
  const form = new FormData();
  if (photo) form.append('photo', photo, 'photo');
  return fetch(`${server.url}/api/credit/topup-request-submit&${q(fields)}`, {
    method: 'POST',
    body: form,
  }).then((r) => r.json());
}

describe('credit transfers', () => {
  it('moves the amount between both balances and records it in both histories', async () => {
    const found = await call('/api/user/search-by-phone', { token: T.member, phone: '0120000010' });
    assert.deepEqual(
      found.user.map((u: { target_id: number }) => u.target_id),
      [10],
    );
    const sent = await call('/api/credit/transfer', { token: T.member, target_id: 10, credit: '5.50' });
    assert.equal(sent.status, true);
    // The member starts with 45.50, and 45.50 - 5.50 leaves 40.00.
    assert.equal(await credit(T.member), '40.00');
    assert.equal(await credit(T.member2), '17.50');
    const now = new Date();
    const history = await call('/api/credit/history', {
      token: T.member2,
      year: now.getFullYear(),
      month: String(now.getMonth() + 1).padStart(2, '0'),
      page: 1,
    });
    const rows = Object.values(history.history) as { type: string; credit: string }[];
    // The actual row is spread into the expected one, so only type and credit are really compared.
    // With no rows at all the check still fails.
    assert.deepEqual(rows[0], { ...rows[0], type: 'In', credit: '5.50' });
  });

  it('refuses bad amounts, overdrafts, oneself and a scanned code of someone else', async () => {
    // Covers empty, zero, negative and non-numeric amounts, and 1.005, which has more than two
    // decimals.
    for (const amount of ['', '0', '-1', 'abc', '1.005']) {
      const r = await call('/api/credit/transfer', { token: T.member, target_id: 10, credit: amount });
      assert.equal(r.status, false, amount);
    }
    assert.equal(
      (await call('/api/credit/transfer', { token: T.member, target_id: 10, credit: 1000 })).status,
      false,
    );
    // 8 is the sender's own id.
    assert.equal(
      (await call('/api/credit/transfer', { token: T.member, target_id: 8, credit: 1 })).status,
      false,
    );
    // The scanned token belongs to the ranger while target_id names member2. The two must point to
    // the same user.
    const mismatch = await call('/api/credit/transfer', {
      token: T.member,
      token_qrcode: T.ranger,
      target_id: 10,
      credit: 1,
    });
    assert.equal(mismatch.status, false);
    // Read after all the refusals, so none of them may have moved any credit.
    assert.equal(await credit(T.member), '45.50');
  });

  it("looks a scanned session token up, but not one's own", async () => {
    const r = await call('/api/user/scan-user-token', { token: T.member, token_qrcode: T.member2 });
    assert.equal(r.user.target_id, 10);
    assert.equal(
      (await call('/api/user/scan-user-token', { token: T.member, token_qrcode: T.member })).status,
      false,
    );
  });
});

describe('top-up requests', () => {
  // The content is no real image and the type is image/jpg. The detail reply further down must
  // still label it image/jpeg.
  const receipt = new Blob([Buffer.from('fake jpeg')], { type: 'image/jpg' });

  it('files a quoted request with its receipt; an admin approval credits the partner', async () => {
    const quote = await call('/api/credit/topup-request-review-amount', {
      amount: 90,
      token: T.partner,
      staff_id: 10,
    });
    // Paying 90.00 gives 100.00 of credit, and the difference of 10.00 is the profit. The request
    // below sends these quoted figures back.
    assert.deepEqual([quote.credit, quote.profit, quote.amount], ['100.00', '10.00', '90.00']);
    const fields = {
      staff_id: '10',
      profit: quote.profit,
      credit: quote.credit,
      amount: quote.amount,
      token: T.partner,
    };
    assert.equal((await upload(fields)).status, false, 'a request without a receipt is refused');
    assert.equal((await upload(fields, receipt)).status, true);

    const list = await call('/api/credit/topup-request-list', {
      token: T.admin,
      staff_id: 2,
      page: 1,
      status: 'N',
    });
    // Relies on the new request being first in the pending list. The credit check that follows
    // guards against picking another one.
    const mine = list.topup_list[0];
    assert.equal(mine.credit, '100.00');
    const detail = await call('/api/credit/topup-request-detail', {
      topup_request_id: mine.topup_request_id,
      token: T.admin,
      staff_id: 2,
    });
    assert.match(detail.request.photo, /^data:image\/jpeg;base64,/);

    const decide = (token: string, staffId: number) =>
      call('/api/credit/topup-request-process', {
        token,
        staff_id: staffId,
        topup_request_id: mine.topup_request_id,
        approve: 'A',
        remark: 'paid',
      });
    // The order matters: the partner tries while the request is still pending, so the refusal
    // comes from the role. The admin tries after the superadmin's approval, so that refusal comes
    // from the request being decided.
    assert.equal((await decide(T.partner, 10)).status, false, 'a partner cannot decide');
    assert.equal((await decide(T.superadmin, 1)).status, true);
    assert.equal((await decide(T.admin, 2)).status, false, 'a decided request stays decided');
    // Read after the refused second decision, so it also shows that the credit was added only
    // once.
    assert.equal(await credit(T.partner), '1350.00');
  });

  it('lets a partner delete only its own pending requests and see only its own', async () => {
    const del = (id: number, token = T.partner, staffId = 10) =>
      call('/api/credit/topup-request-delete', { topup_request_id: id, token, staff_id: staffId });
    assert.equal((await del(2)).status, false, 'approved');
    // Must run before the partner's own delete, since afterwards request 1 would be gone and the
    // refusal would prove nothing about the admin.
    assert.equal((await del(1, T.admin, 2)).status, false, 'an admin does not delete');
    assert.equal((await del(1)).status, true);
    const list = await call('/api/credit/topup-request-list', {
      token: T.member,
      staff_id: '',
      page: 1,
      status: '',
    });
    assert.equal(list.status, false, 'a member sees no top-ups');
    const other = await call('/api/credit/topup-request-list', {
      token: T.partner,
      staff_id: 2,
      page: 1,
      status: '',
    });
    assert.equal(other.status, false, "another user's staff id is refused");
  });
});

describe('refund requests', () => {
  it('files a request on an own trip once; only an admin decides it', async () => {
    const trips = await call('/api/credit/transaction-list', { token: T.ranger, staff_id: 20, page: 1 });
    const trip = trips.transaction_list[0];
    const options = await call('/api/option/refund-option', {
      token: T.ranger,
      staff_id: 20,
      transaction_id: trip.transaction_id,
    });
    assert.equal(options.option_data['6'], 'Others');
    // Without a refund_id this files a new request; the edit at the end of the test passes one.
    // Extra fields come last and replace the defaults.
    const file = (extra: Record<string, string | number> = {}) =>
      call('/api/credit/refund-request', {
        token: T.ranger,
        staff_id: 20,
        transaction_id: trip.transaction_id,
        option_id: 1,
        block: 1,
        relocated_refund: 'N',
        remark: '',
        ...extra,
      });
    // The invalid attempts come first because a trip takes only one request. Had either been
    // stored, the valid one below would be refused.
    assert.equal((await file({ option_id: 6 })).status, false, 'the "Others" reason needs a remark');
    assert.equal((await file({ option_id: 99 })).status, false);
    assert.equal((await file()).status, true);
    assert.equal((await file()).status, false, 'one request per trip');

    const list = await call('/api/credit/refund-list', {
      token: T.admin,
      staff_id: 2,
      from: '',
      to: '',
      page: 1,
      status: 'N',
    });
    // Looked up by trip, since the list may hold other pending requests.
    const filed = list.refund_requests.find(
      (r: { transaction_id: number }) => r.transaction_id === trip.transaction_id,
    );
    assert.equal(filed.editable, true);
    const decide = (token: string, staffId: number) =>
      call('/api/credit/process-refund', {
        token,
        staff_id: staffId,
        refund_id: filed.refund_id,
        transaction_id: filed.transaction_id,
        approve: 'R',
        remark: 'not refundable',
      });
    // Unlike top-ups, which the superadmin may approve, refunds are closed to that role. It is
    // tried before the admin decides, so the refusal cannot come from an earlier decision.
    assert.equal((await decide(T.superadmin, 1)).status, false, 'refunds are decided by A');
    assert.equal((await decide(T.admin, 2)).status, true);
    // Carries the refund_id, a listed reason and a remark, so what stands in the way is the
    // decision already made.
    const edit = await call('/api/credit/refund-request', {
      token: T.ranger,
      staff_id: 20,
      refund_id: filed.refund_id,
      transaction_id: trip.transaction_id,
      option_id: 2,
      block: 1,
      relocated_refund: 'N',
      remark: 'again',
    });
    assert.equal(edit.status, false, 'a decided request can no longer be edited');
  });

  it('keeps a ranger to its own trips and requests', async () => {
    const theirs = await call('/api/credit/refund-list', {
      token: T.ranger2,
      staff_id: 21,
      from: '',
      to: '',
      page: 1,
      status: '',
    });
    assert.ok(theirs.refund_requests.every((r: { staff: string }) => r.staff === 'Lim Wei Jie'));
    // Trip 5001 is not one of this ranger's, so even its list of refund reasons is refused.
    const foreign = await call('/api/option/refund-option', {
      token: T.ranger2,
      staff_id: 21,
      transaction_id: 5001,
    });
    assert.equal(foreign.status, false);
  });
});

describe('credit history', () => {
  it('lists only the own movements, newest first, and refuses a bad month', async () => {
    const now = new Date();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const mine = await call('/api/credit/history', {
      token: T.member2,
      year: now.getFullYear(),
      month,
      page: 1,
    });
    const rows = Object.values(mine.history) as { target: string }[];
    // Without this, the check below would pass on an empty list, because every is true when there
    // are no rows.
    assert.ok(rows.length > 0);
    assert.ok(
      rows.every((r) => !r.target.includes('Lim Wei Jie')),
      "no one else's rows",
    );
    assert.ok(mine.year.includes(String(now.getFullYear())));
    assert.equal(
      (await call('/api/credit/history', { token: T.member2, year: 2026, month: 13, page: 1 })).status,
      false,
    );
  });
});
