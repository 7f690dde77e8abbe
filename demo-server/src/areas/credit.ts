// Credit: balances and transfers, top-up requests with receipts, refund requests on past trips, credit history.

import { holdsRole, userById, userByStaffId, userByToken } from '../auth';
import { DAY_MS as DAY, daysInMonth, dmy, hm, instantOf, now as clockNow, parseDmy, wall } from '../clock';
import { section } from '../fixture';
import { money, ok, refuse } from '../reply';
import type { AreaApi, Db, DemoRequest, DemoUser } from '../types';

/**
 * A record starts as N. Only an N record can be approved, rejected, edited or deleted, so A and R
 * are final.
 */
type Status = 'N' | 'A' | 'R';

/**
 * Records and the status filter use the letters, while replies carry these words. Sending
 * "Pending" back as a filter is refused by statusFilter.
 */
const STATUS_LABEL: Record<Status, string> = { N: 'Pending', A: 'Approved', R: 'Rejected' };

interface CreditSettings {
  /** Share of a top-up's credit that the partner keeps as profit. */
  profit_rate: number;
  /** Rows per page of every paged list. */
  page_size: number;
  /** The reason key that needs a remark. */
  remark_reason: string;
  /**
   * Maps an option id to the text shown for it. fileRefund accepts just these keys, so
   * remark_reason has an effect only if it equals one of them.
   */
  refund_options: Record<string, string>;
}

/**
 * The three money fields are text. credit is what the partner's balance gains, amount is what the
 * partner pays, and profit is the part kept, so credit is about amount plus profit.
 */
interface TopUpRecord {
  topup_request_id: number;
  staff_id: string;
  credit: string;
  profit: string;
  amount: string;
  status: Status;
  remark: string;
  /** data: URL of the receipt */
  photo: string;
  /**
   * A time in milliseconds. New requests set it from the clock, and seed records get it from
   * dateSeed, which removes days_ago.
   */
  at?: number;
  days_ago?: number;
}

/**
 * Trips are only read by the handlers. A refund request points to its trip by transaction_id and
 * copies none of its details.
 */
interface RefundTrip {
  transaction_id: number;
  transaction_code: string;
  /** The ranger who rented the bike out. */
  staff_id: string;
  /** The rider charged for the trip (a user id), refunded on approval. */
  customer_user_id?: number;
  customer_name: string;
  lock_label: string;
  bike_type: string;
  recreation_spot?: string | null;
  started_at: string;
  completed_at: string;
  /**
   * Filled in by state() from days_ago when the seed gives no date.
   */
  completed_date?: string;
  duration: string;
  total_amount: string;
  relocated_charge: boolean;
  /** Blocks of the trip's charge: label sent as a number. */
  blocks: number;
  days_ago?: number;
}

/**
 * Two remarks are kept apart: request_remark is the ranger's reason for asking, and remark is the
 * admin's answer, which stays empty until the request is processed.
 */
interface RefundRecord {
  refund_id: number;
  transaction_id: number;
  staff_id: string;
  option_id: string;
  /**
   * A key of blockData, such as "2", kept as text.
   */
  block: string;
  relocated_refund: 'Y' | 'N';
  request_remark: string;
  status: Status;
  remark: string;
  at?: number;
  days_ago?: number;
}

/**
 * One line of a user's credit history. credit carries no sign, so type alone tells whether the
 * credit came in or went out.
 */
interface HistoryRecord {
  id: number;
  user_id: number;
  transaction_type: string;
  claim_status?: string;
  target?: string;
  transaction_info: string;
  remark?: string;
  credit: string;
  type: 'In' | 'Out';
  at?: number;
  days_ago?: number;
}

/**
 * A new wrapper object is built on each call of state(). Change its lists in place with push or
 * splice: assigning another array to a field would alter only the wrapper, and the change would be
 * lost with it.
 */
interface CreditState {
  settings: CreditSettings;
  topups: TopUpRecord[];
  trips: RefundTrip[];
  refunds: RefundRecord[];
  history: HistoryRecord[];
}

/** Seed records carry `days_ago`; they are dated in the current month so the default ranges show them. */
function dateSeed(records: { at?: number; days_ago?: number }[], now: number): void {
  const w = wall(now);
  // The earliest time a seed record may get. With now on the 3rd, a record with days_ago 5 would
  // fall in the previous month, so it moves up to the 1st at 09:00, while days_ago 1 stays on the
  // 2nd.
  const monthStart = instantOf(w.year, w.month, 1, 9);
  for (const r of records) {
    // Never after "now" (early on the 1st, 09:00 is still to come).
    if (r.at === undefined) r.at = Math.min(now, Math.max(monthStart, now - (r.days_ago ?? 0) * DAY));
    // The relative age is used once. From here on the record has a fixed time, so later calls
    // leave it alone.
    delete r.days_ago;
  }
}

/**
 * Gathers the sections, with defaults, and dates seed records that have no date yet. Handlers call
 * it on each request, so its work has to be repeatable: a record that is already dated keeps its
 * date.
 */
function state(db: Db): CreditState {
  const s: CreditState = {
    settings: section<CreditSettings>(db, 'credit_settings', {
      profit_rate: 0.1,
      page_size: 5,
      remark_reason: '6',
      refund_options: {},
    }),
    topups: section<TopUpRecord[]>(db, 'topup_requests', []),
    trips: section<RefundTrip[]>(db, 'refund_trips', []),
    refunds: section<RefundRecord[]>(db, 'refund_requests', []),
    history: section<HistoryRecord[]>(db, 'credit_history', []),
  };
  const now = clockNow();
  dateSeed(s.topups, now);
  dateSeed(s.refunds, now);
  dateSeed(s.history, now);
  for (const t of s.trips) {
    // Unlike the other seed records, trips are not held inside the current month, so days_ago 40
    // really gives a date 40 days back.
    if (t.completed_date === undefined) t.completed_date = dmy(now - (t.days_ago ?? 0) * DAY);
    delete t.days_ago;
  }
  return s;
}

/**
 * Takes the larger of the stored counter and the highest id in use plus one. With counter 4 and
 * highest id 7 it returns 8 and stores 9. The counter stays ahead after a deletion, so the id of a
 * deleted top-up is not given out again.
 */
function nextId(db: Db, name: string, records: { [k: string]: unknown }[], field: string): number {
  // Ids that are missing or not numeric count as 0, so an empty list gives 1 as the first
  // candidate.
  const held = records.reduce((m, r) => Math.max(m, Number(r[field]) || 0), 0);
  const n = Math.max(db.counters[name] ?? 0, held + 1);
  db.counters[name] = n + 1;
  return n;
}

const timeText = (at: number) => `${dmy(at)} ${hm(at)}`;

/** A positive amount with at most two decimals, else null. */
function parseAmount(text: string | undefined): number | null {
  // The pattern is stricter than Number: "12.5" passes, while "-5", ".5", "1e3" and "12.345" do
  // not. "0.00" passes the pattern and is turned away by the check for n > 0.
  if (!text || !/^\d+(\.\d{1,2})?$/.test(text.trim())) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/**
 * Falls back to page 1 for missing text, "0", "-2" or "2.5" instead of refusing the request.
 */
function pageNumber(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function page<T>(
  rows: T[],
  pageText: string | undefined,
  size: number,
): { rows: T[]; pagination_off: boolean } {
  // With 11 rows and size 5, page 2 covers rows 5 to 9 and 10 >= 11 is false, so paging stays on.
  // Page 3 holds the last row and 15 >= 11 switches it off. A page past the end gives no rows and
  // also switches it off.
  const p = pageNumber(pageText);
  const start = (p - 1) * size;
  return { rows: rows.slice(start, start + size), pagination_off: start + size >= rows.length };
}

/**
 * An empty result means that no filter applies, and the callers test for it. Other unknown text is
 * refused and not treated as "show everything".
 */
function statusFilter(text: string | undefined): Status | '' {
  if (text === undefined || text === '') return '';
  if (text === 'N' || text === 'A' || text === 'R') return text;
  refuse('Unknown status filter.');
}

/**
 * Credit is stored as text on the user. Text that does not read as a finite number counts as 0,
 * which keeps NaN out of later sums.
 */
function balance(user: DemoUser): number {
  const n = Number(user.credit);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Pass a negative delta to take credit away. There is no lower limit here, so a caller that
 * subtracts must compare with balance() first, as transfer does.
 */
function addCredit(user: DemoUser, delta: number): void {
  user.credit = money(balance(user) + delta);
}

/**
 * Writes the history line only and does not touch the balance, so callers pair it with addCredit.
 * The id and time are left out of the parameter type because they are set here.
 */
function record(db: Db, s: CreditState, entry: Omit<HistoryRecord, 'id' | 'at'>): void {
  s.history.push({
    ...entry,
    id: nextId(db, 'next_credit_history_id', s.history as never, 'id'),
    at: clockNow(),
  });
}

/**
 * Limits what one user learns about another to id, name and email. The phone number is not sent
 * back, even after a search by phone.
 */
function recipient(user: DemoUser) {
  return { target_id: user.id, name: user.name, email: user.email };
}

// ---- transfers ----------------------------------------------------------

function searchByPhone(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  // Separators are dropped on both sides of the comparison, so "012-345" finds a number stored as
  // "0123 456".
  const digits = (req.fields.phone ?? '').replace(/\D/g, '');
  // Counted after the separators are gone, so "1-2-3" has three digits and is refused. Without a
  // minimum, an empty search would match every other user.
  if (digits.length < 4) refuse('Please enter at least 4 digits of the phone number.');
  // The digits may stand anywhere in the number, so several users can match and the reply is a
  // list.
  const matches = db.users.filter((u) => u.id !== me.id && u.phone.replace(/\D/g, '').includes(digits));
  return ok({ user: matches.map(recipient) });
}

/**
 * Resolves a scanned code to one recipient. Nothing is moved here; transfer checks the code again
 * if it is sent along.
 */
function scanUserToken(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  const other = userByToken(db, req.fields.token_qrcode);
  if (!other) refuse('This QR code does not belong to any user.');
  if (other.id === me.id) refuse('This is your own QR code.');
  return ok({ user: recipient(other) });
}

/**
 * Every check comes before the first balance change, so a refused transfer leaves both users and
 * the history as they were. Keep new checks above the addCredit calls.
 */
function transfer(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  const s = state(db);
  const target = userById(db, Number(req.fields.target_id));
  // The raw text is tested as well because Number is lenient: "1e1" would become 10 and could name
  // a real user.
  if (!target || !/^\d+$/.test(req.fields.target_id ?? '')) refuse('Please choose a recipient.');
  // The code is optional, since a recipient can also be found by phone. Once the field is present,
  // even if empty, it must lead to the same user as target_id.
  if ('token_qrcode' in req.fields) {
    const scanned = userByToken(db, req.fields.token_qrcode);
    if (!scanned || scanned.id !== target.id) refuse('The QR code does not match the recipient.');
  }
  // Without this check the two balance changes would cancel out, yet two history lines would still
  // be written.
  if (target.id === me.id) refuse('You cannot transfer credit to yourself.');
  const amount = parseAmount(req.fields.credit);
  if (amount === null) refuse('Please enter a valid transfer amount.');
  // An amount equal to the balance is allowed, so a user can send everything and end at zero.
  if (amount > balance(me)) refuse('Insufficient credit balance.');
  addCredit(me, -amount);
  addCredit(target, amount);
  // One transfer makes two history lines, one for each user, because history() shows a user only
  // the lines that carry their own id.
  record(db, s, {
    user_id: me.id,
    transaction_type: 'Transfer',
    target: `To : ${target.name}`,
    transaction_info: 'Credit transfer',
    credit: money(amount),
    type: 'Out',
  });
  record(db, s, {
    user_id: target.id,
    transaction_type: 'Transfer',
    target: `From : ${me.name}`,
    transaction_info: 'Credit received',
    credit: money(amount),
    type: 'In',
  });
  // me.credit is read after the subtraction, so the sender gets the new balance.
  return ok({ credit: me.credit }, `RM ${money(amount)} has been transferred to ${target.name}.`);
}

// ---- top-up requests -------------------------------------------------------

function requirePartner(user: DemoUser): void {
  if (!holdsRole(user, 'B')) refuse('Only a partner can request a top-up.');
}

function isAdmin(user: DemoUser): boolean {
  return holdsRole(user, 'A', 'Z');
}

/**
 * Works forward from the credit. At a rate of 0.1, a credit of 100 gives a profit of 10 and an
 * amount of 90. Profit and amount are rounded separately, so together they can differ from the
 * credit by a cent.
 */
function quote(s: CreditState, credit: number) {
  const profit = credit * s.settings.profit_rate;
  return { credit: money(credit), profit: money(profit), amount: money(credit - profit) };
}

/**
 * Only calculates and stores nothing. The client sends the figures back to submitTopUp, which
 * works them out again.
 */
function reviewByCredit(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  const credit = parseAmount(req.fields.credit);
  if (credit === null) refuse('Please enter a valid credit value.');
  return ok({ name: me.name, ...quote(state(db), credit) });
}

/**
 * The reverse of reviewByCredit: the partner names the payment and the credit is derived. At a
 * rate of 0.1, an amount of 50 gives 55.555..., rounded to 55.56, with a profit of 5.56.
 */
function reviewByAmount(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  const amount = parseAmount(req.fields.amount);
  if (amount === null) refuse('Please enter a valid amount.');
  const s = state(db);
  // The partner pays `amount`; the credit bought is the amount plus the profit share on it.
  const credit = Math.round((amount / (1 - s.settings.profit_rate)) * 100) / 100;
  // amount comes after the spread on purpose: it replaces the recalculated value with the figure
  // the partner entered.
  return ok({ name: me.name, ...quote(s, credit), amount: money(amount) });
}

function submitTopUp(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  const s = state(db);
  const photo = req.files.photo;
  // A file field with no bytes counts as no receipt.
  if (!photo || photo.size === 0) refuse('Please upload the receipt photo.');
  const credit = parseAmount(req.fields.credit);
  const amount = parseAmount(req.fields.amount);
  if (credit === null || amount === null) refuse('The top-up quote is not valid. Please ask for a new one.');
  // The quote is recalculated from the credit, so the profit sent by the client is compared and
  // not simply believed.
  const expected = quote(s, credit);
  // Profit must equal the recalculated text exactly. The amount may be one cent off, because it
  // was rounded on its own, and the extra 0.001 absorbs floating-point error. For credit 100 and
  // profit 10, an amount of 89.99 passes and 89.98 is refused.
  if (expected.profit !== req.fields.profit || Math.abs(credit - Number(expected.profit) - amount) > 0.011) {
    refuse('The top-up quote is not valid. Please ask for a new one.');
  }
  // Only these three types, or JPEG for anything else, can end up in the data URL, whatever type
  // the upload claims.
  const type = /^image\/(png|gif|webp)$/.test(photo.mimeType) ? photo.mimeType : 'image/jpeg';
  // The request is stored as pending and the balance stays unchanged until respondTopUp approves
  // it.
  s.topups.push({
    topup_request_id: nextId(db, 'next_topup_request_id', s.topups as never, 'topup_request_id'),
    staff_id: me.staff_id,
    credit: money(credit),
    profit: expected.profit,
    amount: money(amount),
    status: 'N',
    remark: '',
    photo: `data:${type};base64,${photo.data.toString('base64')}`,
    at: clockNow(),
  });
  return ok({}, 'Your top up request has been submitted.');
}

function visibleTopUps(me: DemoUser, s: CreditState): TopUpRecord[] {
  // Admins get the stored array itself and not a copy. Callers must not sort or change it
  // directly.
  if (isAdmin(me)) return s.topups;
  if (holdsRole(me, 'B')) return s.topups.filter((t) => t.staff_id === me.staff_id);
  refuse('You are not allowed to see top up requests.');
}

/**
 * The short form used by the list. The receipt and the remark are added only in topUpDetail, which
 * keeps the image data out of list replies.
 */
function topUpRow(db: Db, t: TopUpRecord) {
  return {
    topup_request_id: t.topup_request_id,
    request_date: dmy(t.at ?? 0),
    name: userByStaffId(db, t.staff_id)?.name ?? '-',
    status: STATUS_LABEL[t.status],
    amount: t.amount,
    profit: t.profit,
    credit: t.credit,
  };
}

function topUpList(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  const s = state(db);
  const status = statusFilter(req.fields.status);
  // filter makes a new array before sort runs, so the stored order is not disturbed. Newest comes
  // first, and equal times fall back to the higher id.
  const rows = visibleTopUps(me, s)
    .filter((t) => status === '' || t.status === status)
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0) || b.topup_request_id - a.topup_request_id);
  const p = page(rows, req.fields.page, s.settings.page_size);
  return ok({ topup_list: p.rows.map((t) => topUpRow(db, t)), pagination_off: p.pagination_off });
}

/**
 * Searches only what the user may see, so another partner's request gives the same "not found" as
 * an id that does not exist. Ids are compared as text, so "07" does not match 7.
 */
function findTopUp(me: DemoUser, s: CreditState, idText: string | undefined): TopUpRecord {
  const t = visibleTopUps(me, s).find((r) => String(r.topup_request_id) === idText);
  if (!t) refuse('Top up request not found.');
  return t;
}

function topUpDetail(req: DemoRequest, db: Db) {
  const s = state(db);
  const t = findTopUp(req.user as DemoUser, s, req.fields.topup_request_id);
  return ok({ request: { ...topUpRow(db, t), remark: t.remark, photo: t.photo } });
}

function respondTopUp(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  if (!isAdmin(me)) refuse('Only an admin can approve or reject a top up request.');
  const s = state(db);
  const t = findTopUp(me, s, req.fields.topup_request_id);
  const decision = req.fields.approve;
  if (decision !== 'A' && decision !== 'R') refuse('Please approve or reject the request.');
  // This check keeps an approval from adding the credit twice when the call is repeated.
  if (t.status !== 'N') refuse('This top up request has already been processed.');
  t.status = decision;
  t.remark = req.fields.remark ?? '';
  if (decision === 'A') {
    const partner = userByStaffId(db, t.staff_id);
    if (partner) {
      // Adds the full credit and not the amount paid: for the quote of 100 with a profit of 10,
      // the partner paid 90 and receives 100.
      addCredit(partner, Number(t.credit));
      record(db, s, {
        user_id: partner.id,
        transaction_type: 'Top Up',
        claim_status: 'Approved',
        transaction_info: `Top up request #${t.topup_request_id}`,
        remark: t.remark,
        credit: t.credit,
        type: 'In',
      });
    }
  }
  return ok(
    {},
    decision === 'A' ? 'The top up request has been approved.' : 'The top up request has been rejected.',
  );
}

function deleteTopUp(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  requirePartner(me);
  const s = state(db);
  // The staff id is part of the search, so a partner can delete only their own requests.
  const t = s.topups.find(
    (r) => String(r.topup_request_id) === req.fields.topup_request_id && r.staff_id === me.staff_id,
  );
  if (!t) refuse('Top up request not found.');
  if (t.status !== 'N') refuse('Only a pending top up request can be deleted.');
  // Removed in place because s.topups is the stored array, while a filtered copy would reach only
  // the wrapper made by state().
  s.topups.splice(s.topups.indexOf(t), 1);
  return ok({}, 'The top up request has been deleted.');
}

// ---- refunds -------------------------------------------------------------

function visibleTrip(db: Db, me: DemoUser, trip: RefundTrip): boolean {
  // The roles are tried in turn, so a user who holds several sees the trips of each. Admins see
  // all trips, and a ranger sees the ones they rented out.
  if (isAdmin(me)) return true;
  if (holdsRole(me, 'R') && trip.staff_id === me.staff_id) return true;
  // A partner sees the trips of rangers linked to them. If the trip's staff id belongs to no user,
  // the comparison gets undefined and the trip stays hidden.
  return holdsRole(me, 'B') && userByStaffId(db, trip.staff_id)?.partner_staff_id === me.staff_id;
}

/**
 * Builds the choices for the block field: 3 blocks give keys "1" to "3" with the values 1 to 3. A
 * trip with 0 blocks still offers one choice.
 */
function blockData(trip: RefundTrip): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 1; i <= Math.max(1, trip.blocks); i++) out[String(i)] = i;
  return out;
}

/**
 * Does two jobs: fileRefund takes undefined as an invalid choice, while refundRow then shows the
 * stored text instead.
 */
function blockLabel(trip: RefundTrip, key: string): number | undefined {
  return blockData(trip)[key];
}

function findTrip(db: Db, me: DemoUser, s: CreditState, idText: string | undefined): RefundTrip {
  const trip = s.trips.find((t) => String(t.transaction_id) === idText);
  // A trip that exists but is not visible to the user gets the same answer as an unknown one.
  if (!trip || !visibleTrip(db, me, trip)) refuse('Transaction not found.');
  return trip;
}

function refundOption(req: DemoRequest, db: Db) {
  const s = state(db);
  const trip = findTrip(db, req.user as DemoUser, s, req.fields.transaction_id);
  return ok({ option_data: s.settings.refund_options, block_data: blockData(trip) });
}

function refundableTrips(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  if (!holdsRole(me, 'R')) refuse('Only a ranger can file a refund request.');
  const s = state(db);
  // Trips count as filed whatever the status of the request, so a rejected refund also keeps its
  // trip off this list. fileRefund applies the same rule.
  const filed = new Set(s.refunds.map((r) => r.transaction_id));
  const rows = s.trips.filter((t) => t.staff_id === me.staff_id && !filed.has(t.transaction_id));
  const p = page(rows, req.fields.page, s.settings.page_size);
  return ok({
    transaction_list: p.rows.map((t) => ({
      transaction_id: t.transaction_id,
      transaction_code: t.transaction_code,
      customer_name: t.customer_name,
      lock_label: t.lock_label,
      bike_type: t.bike_type,
      started_at: t.started_at,
      completed_at: t.completed_at,
      completed_date: t.completed_date ?? '',
      duration: t.duration,
      total_amount: t.total_amount,
      relocated_charge: t.relocated_charge,
      block: t.blocks,
      option: '',
      status: '',
    })),
    pagination_off: p.pagination_off,
  });
}

/**
 * Joins a request with its trip at reading time and fills in placeholders where the trip, the
 * option or the staff member is not found.
 */
function refundRow(db: Db, s: CreditState, r: RefundRecord) {
  const trip = s.trips.find((t) => t.transaction_id === r.transaction_id);
  return {
    refund_id: r.refund_id,
    transaction_id: r.transaction_id,
    transaction_code: trip?.transaction_code ?? '-',
    option: s.settings.refund_options[r.option_id] ?? '-',
    request_date: dmy(r.at ?? 0),
    total_amount: trip?.total_amount ?? '0.00',
    status: STATUS_LABEL[r.status],
    recreation_spot: trip?.recreation_spot ?? null,
    staff: userByStaffId(db, r.staff_id)?.name ?? '-',
    bike_type: trip?.bike_type ?? '-',
    lock_label: trip?.lock_label ?? '-',
    started_at: trip?.started_at ?? '-',
    completed_at: trip?.completed_at ?? '-',
    duration: trip?.duration ?? '-',
    block: trip ? (blockLabel(trip, r.block) ?? r.block) : r.block,
    relocated_charge: trip?.relocated_charge === true,
    relocated_refund: r.relocated_refund === 'Y' ? 'Yes' : 'No',
    request_remark: r.request_remark,
    editable: r.status === 'N',
    remark: r.remark,
  };
}

function refundList(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  const s = state(db);
  const status = statusFilter(req.fields.status);
  const from = parseDmy(req.fields.from);
  const to = parseDmy(req.fields.to);
  // parseDmy gives null for text it cannot read. An empty field is fine and takes the default
  // below, so only text that was entered but not understood is refused.
  if ((req.fields.from && from === null) || (req.fields.to && to === null))
    refuse('Please choose a valid date.');
  const today = wall();
  // With no dates given, the range runs from the first to the last day of the current month.
  // dateSeed places seed requests so that they fall inside it.
  const shownFrom = from ?? instantOf(today.year, today.month, 1);
  const shownTo = to ?? instantOf(today.year, today.month, daysInMonth(today.year, today.month));
  const rows = s.refunds
    .filter((r) => {
      // A request whose trip is missing is left out for everyone, admins included, because
      // visibility is decided by the trip.
      const trip = s.trips.find((t) => t.transaction_id === r.transaction_id);
      if (!trip || !visibleTrip(db, me, trip)) return false;
      const at = r.at ?? 0;
      // shownTo marks the start of the last day. Adding one day and using "less than" takes in
      // that whole day, so a request made at 18:00 on the last day is still listed.
      return at >= shownFrom && at < shownTo + DAY && (status === '' || r.status === status);
    })
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0) || b.refund_id - a.refund_id);
  const p = page(rows, req.fields.page, s.settings.page_size);
  return ok({
    refund_requests: p.rows.map((r) => refundRow(db, s, r)),
    filter: {
      date: `${dmy(shownFrom)} - ${dmy(shownTo)}`,
      from: dmy(shownFrom),
      to: dmy(shownTo),
    },
    pagination_off: p.pagination_off,
  });
}

function fileRefund(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  if (!holdsRole(me, 'R')) refuse('Only a ranger can file a refund request.');
  const s = state(db);
  const f = req.fields;
  // One route serves both cases: the mere presence of refund_id turns the call into an edit, and
  // an empty value then fails as "not found".
  const editing = 'refund_id' in f;
  const existing = editing
    ? s.refunds.find((r) => String(r.refund_id) === f.refund_id && r.staff_id === me.staff_id)
    : undefined;
  if (editing && !existing) refuse('Refund request not found.');
  if (existing && existing.status !== 'N')
    refuse('This refund request has been processed and can no longer be edited.');
  const trip = s.trips.find(
    (t) => String(t.transaction_id) === f.transaction_id && t.staff_id === me.staff_id,
  );
  // An edit must name the trip it was filed for, so a request cannot be moved to another trip.
  if (!trip || (existing && existing.transaction_id !== trip.transaction_id))
    refuse('Transaction not found.');
  // One request per trip, whatever its status. Edits skip this check because they would find
  // themselves.
  if (!existing && s.refunds.some((r) => r.transaction_id === trip.transaction_id)) {
    refuse('A refund request has already been filed for this transaction.');
  }
  const optionId = f.option_id ?? '';
  // Only the object's own keys count. A plain lookup would also accept inherited names such as
  // "toString".
  if (!Object.prototype.hasOwnProperty.call(s.settings.refund_options, optionId))
    refuse('Please choose the request reason.');
  const block = f.block ?? '';
  if (blockLabel(trip, block) === undefined) refuse('Please choose the block.');
  const relocated = f.relocated_refund;
  if (relocated !== 'Y' && relocated !== 'N') refuse('Please choose whether to refund the relocated fee.');
  if (relocated === 'Y' && !trip.relocated_charge) refuse('This trip has no relocated fee to refund.');
  // An edit that sends no remark keeps the earlier one, while an empty remark that is sent
  // replaces it.
  const remark = f.remark ?? (existing ? existing.request_remark : '');
  // Tests the remark that will be stored, so switching an existing request to this reason works if
  // it already has a remark. Spaces alone do not count.
  if (optionId === s.settings.remark_reason && remark.trim() === '')
    refuse('Please describe the reason in the remark.');
  if (existing) {
    // Only the ranger's answers change. The id, the filing time and the pending status stay, so
    // the request keeps its place in the list.
    Object.assign(existing, {
      option_id: optionId,
      block,
      relocated_refund: relocated,
      request_remark: remark,
    });
    return ok({}, 'Your refund request has been updated.');
  }
  s.refunds.push({
    refund_id: nextId(db, 'next_refund_id', s.refunds as never, 'refund_id'),
    transaction_id: trip.transaction_id,
    staff_id: me.staff_id,
    option_id: optionId,
    block,
    relocated_refund: relocated,
    request_remark: remark,
    status: 'N',
    remark: '',
    at: clockNow(),
  });
  return ok({}, 'Your refund request has been submitted.');
}

function processRefund(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  if (!holdsRole(me, 'A')) refuse('Only an admin can approve or reject a refund request.');
  const s = state(db);
  const r = s.refunds.find((x) => String(x.refund_id) === req.fields.refund_id);
  // Both ids must belong together, so a mismatched pair from the client does not process the wrong
  // request.
  if (!r || String(r.transaction_id) !== req.fields.transaction_id) refuse('Refund request not found.');
  const decision = req.fields.approve;
  if (decision !== 'A' && decision !== 'R') refuse('Please approve or reject the request.');
  // As with top-ups, this stops a repeated approval from paying the customer twice.
  if (r.status !== 'N') refuse('This refund request has already been processed.');
  r.status = decision;
  r.remark = req.fields.remark ?? '';
  const trip = s.trips.find((t) => t.transaction_id === r.transaction_id);
  // customer_user_id is optional on a trip, and without it there is no balance to refund to.
  const customer = trip?.customer_user_id !== undefined ? userById(db, trip.customer_user_id) : null;
  if (decision === 'A' && trip && customer) {
    // The credit goes to the rider and not to the ranger who filed the request. The history line
    // carries the same total_amount.
    addCredit(customer, Number(trip.total_amount));
    record(db, s, {
      user_id: customer.id,
      transaction_type: 'Refund',
      claim_status: 'Approved',
      transaction_info: `Refund of trip ${trip.transaction_code}`,
      remark: r.remark,
      credit: trip.total_amount,
      type: 'In',
    });
  }
  return ok(
    {},
    decision === 'A' ? 'The refund request has been approved.' : 'The refund request has been rejected.',
  );
}

// ---- history --------------------------------------------------------------

function history(req: DemoRequest, db: Db) {
  const me = req.user as DemoUser;
  const s = state(db);
  const year = Number(req.fields.year);
  const month = Number(req.fields.month);
  // Missing fields become NaN and an empty month becomes 0, so both are refused here.
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    refuse('Please choose a month and a year.');
  }
  const mine = s.history.filter((h) => h.user_id === me.id);
  // Starts with the current year, so a user without history still has a year to choose. The years
  // come from all of the user's lines and not just the chosen month.
  const years = new Set<number>([wall().year]);
  for (const h of mine) years.add(wall(h.at ?? 0).year);
  const rows = mine
    .filter((h) => {
      const d = wall(h.at ?? 0);
      return d.year === year && d.month === month;
    })
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0) || b.id - a.id);
  const p = page(rows, req.fields.page, s.settings.page_size);
  const entries: Record<string, unknown> = {};
  // Keys that are not whole numbers keep the newest-first order the server sends.
  for (const h of p.rows) {
    // JavaScript lists whole-number keys in ascending order, so ids 12 and 9 would come out as 9,
    // 12. The letter in front prevents that.
    entries[`H${h.id}`] = {
      transaction_type: h.transaction_type,
      claim_status: h.claim_status ?? '',
      target: h.target ?? '',
      transaction_info: h.transaction_info,
      remark: h.remark ?? '',
      date: timeText(h.at ?? 0),
      credit: h.credit,
      type: h.type,
    };
  }
  // A page without lines sends an empty list where a filled page sends an object.
  return ok({
    history: p.rows.length ? entries : [],
    year: [...years].sort((a, b) => b - a).map(String),
    pagination_off: p.pagination_off,
  });
}

export function register(api: AreaApi): void {
  // Adapts the handlers, which take the database directly, to the route signature that passes it
  // inside a context object.
  const ctx =
    <T>(fn: (req: DemoRequest, db: Db) => T) =>
    (req: DemoRequest, c: { db: Db }) =>
      fn(req, c.db);
  api.get('/api/user/search-by-phone', 'Q', ctx(searchByPhone), { required: ['phone'] });
  api.get('/api/user/scan-user-token', 'Q', ctx(scanUserToken), { required: ['token_qrcode'] });
  // Several GET routes here change data, this one included, so calling one again repeats its
  // effect unless the handler refuses. token_qrcode is not in the required list because transfer
  // treats it as optional.
  api.get('/api/credit/transfer', 'Q', ctx(transfer), { required: ['target_id', 'credit'] });
  api.get('/api/credit/topup-request-review', 'Q', ctx(reviewByCredit), { required: ['credit', 'staff_id'] });
  api.get('/api/credit/topup-request-review-amount', 'Q', ctx(reviewByAmount), {
    required: ['amount', 'staff_id'],
  });
  api.post('/api/credit/topup-request-submit', 'M', ctx(submitTopUp), {
    required: ['staff_id', 'profit', 'credit', 'amount'],
  });
  api.get('/api/credit/topup-request-list', 'Q', ctx(topUpList), { required: ['staff_id', 'page'] });
  api.get('/api/credit/topup-request-detail', 'Q', ctx(topUpDetail), {
    required: ['topup_request_id', 'staff_id'],
  });
  api.get('/api/credit/topup-request-process', 'Q', ctx(respondTopUp), {
    required: ['staff_id', 'topup_request_id', 'approve', 'remark'],
  });
  api.get('/api/credit/topup-request-delete', 'Q', ctx(deleteTopUp), {
    required: ['topup_request_id', 'staff_id'],
  });
  api.get('/api/option/refund-option', 'Q', ctx(refundOption), { required: ['transaction_id'] });
  api.get('/api/credit/transaction-list', 'Q', ctx(refundableTrips), { required: ['staff_id', 'page'] });
  api.get('/api/credit/refund-list', 'Q', ctx(refundList), {
    required: ['staff_id', 'from', 'to', 'page', 'status'],
  });
  // refund_id and remark are left out of the required list because fileRefund gives a meaning to
  // their absence.
  api.get('/api/credit/refund-request', 'Q', ctx(fileRefund), {
    required: ['staff_id', 'transaction_id', 'option_id', 'block', 'relocated_refund'],
  });
  api.get('/api/credit/process-refund', 'Q', ctx(processRefund), {
    required: ['staff_id', 'refund_id', 'transaction_id', 'approve', 'remark'],
  });
  api.get('/api/credit/history', 'Q', ctx(history), { required: ['year', 'month', 'page'] });
  // Runs state() once at reset, so the seed's days_ago values count from the reset and not from
  // the first request that happens to need them.
  api.onReset((db) => {
    state(db);
  });
}
