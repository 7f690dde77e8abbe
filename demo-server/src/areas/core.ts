// Account, version and user-record endpoints, the country list and the debug log.

import { MESSAGES, holdsRole, issueToken, userByToken, userInfo } from '../auth';
import { nowIso, parseDmy } from '../clock';
import { ok, refuse } from '../reply';
import type { AreaApi, DemoUser, RoleCode } from '../types';

const PASSWORD_RULE =
  'Password requires a mix of an alphabet, special character, digits & length between 8 - 25 characters.';

/**
 * Spaces and non-ASCII characters count as the special character, because that test accepts
 * whatever is outside A-Z, a-z and 0-9. An accented letter therefore fills the special slot but
 * not the letter slot. "abcd12 x" passes with 8 characters; "abcd123x" has the length but no
 * special character and fails.
 */
export function passwordAcceptable(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= 25 &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * After an optional plus this takes 7 to 19 characters, the first of them a digit, the rest
 * digits, spaces or hyphens.
 */
const PHONE = /^\+?[0-9][0-9 -]{6,18}$/;
const ROLE_CODES: RoleCode[] = ['Z', 'A', 'S', 'B', 'R', 'L', 'I', 'M'];

/** "dd-mm-yyyy" of a real calendar day. */
const validDate = (text: string) => parseDmy(text) !== null;

/**
 * Only digits are compared, so "+60 12-345 6789" equals "60123456789". Prefixes are not
 * normalised: "012-345 6789" stays a different number from "+60 12-345 6789".
 */
function samePhone(a: string, b: string): boolean {
  return a.replace(/[^0-9]/g, '') === b.replace(/[^0-9]/g, '');
}

/**
 * One input serves as username, email or phone, and the first match in array order wins. The phone
 * comparison runs only when the whole input looks like a number; otherwise a name such as "anna12"
 * would be reduced to "12" before comparing.
 */
function findLogin(users: DemoUser[], input: string): DemoUser | undefined {
  const name = input.trim().toLowerCase();
  if (!name) return undefined;
  return users.find(
    (u) =>
      u.username.toLowerCase() === name ||
      u.email.toLowerCase() === name ||
      (/^[+0-9][0-9 -]*$/.test(name) && samePhone(u.phone, name)),
  );
}

/**
 * The handlers rely on refuse not returning: the lines after a refusal use the values as already
 * checked, for example the user found at login.
 */
export function register(api: AreaApi): void {
  // The start gate's version check: a plain GET with no fields.
  api.get('/api/index/version/', 'plain', (_req, { db }) => ok({ min: db.settings.version_min }), {
    auth: 'none',
  });

  api.post(
    '/api/index/login',
    'form',
    (req, { db }) => {
      const input = req.fields.input ?? '';
      const password = req.fields.password ?? '';
      // Blank input counts as missing, but the password is taken exactly as typed, spaces
      // included, just as registration stores it.
      if (!input.trim() || !password) refuse('Please enter your username and password.');
      const user = findLogin(db.users, input);
      // An unknown user and a wrong password get the same message, so the reply does not tell
      // which one failed.
      if (!user || user.password !== password) refuse('Invalid username or password.');
      return ok({ token: issueToken(db, user) }, 'Login successful.');
    },
    { auth: 'none' },
  );

  api.post(
    '/api/index/register/',
    'form',
    (req, { db }) => {
      const f = req.fields;
      const name = (f.name ?? '').trim();
      const email = (f.email ?? '').trim();
      const phone = (f.phone ?? '').trim();
      const password = f.password ?? '';
      if (!name) refuse('Name is required.');
      if (name.length > 100) refuse('The name is too long.');
      if (!email) refuse('Email is required.');
      if (!EMAIL.test(email)) refuse('Please enter a valid email address.');
      // Case is ignored here because login ignores it too; two accounts differing only in case
      // could not be told apart by findLogin.
      if (db.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
        refuse('This email is already registered.');
      }
      if (!phone) refuse('Phone number is required.');
      // The format check comes before the duplicate search, so the number compared there holds at
      // least one digit.
      if (!PHONE.test(phone)) refuse('Please enter a valid mobile number.');
      if (db.users.some((u) => samePhone(u.phone, phone)))
        refuse('This mobile number is already registered.');
      if (!passwordAcceptable(password)) refuse(PASSWORD_RULE);
      if (password !== (f.c_password ?? '')) refuse('Password are not matching');
      if (f.gender !== 'Male' && f.gender !== 'Female') refuse('Please choose a gender.');
      if (!validDate(f.birthday ?? '')) refuse('Please choose your birthday.');
      // The own-property test keeps inherited names such as "toString" from passing as a country
      // code.
      if (!f.country || !Object.prototype.hasOwnProperty.call(db.countries, f.country)) {
        refuse('Please choose your country.');
      }
      // User and member ids run in separate sequences and are drawn only after every check, so a
      // refused registration uses up no number. With both counters absent, the first account gets
      // id 100 and member_id "200", and the counters become 101 and 201.
      const id = db.counters.next_user_id ?? 100;
      const memberId = db.counters.next_member_id ?? 200;
      db.counters.next_user_id = id + 1;
      db.counters.next_member_id = memberId + 1;
      db.users.push({
        id,
        username: email.toLowerCase(),
        email,
        phone,
        password,
        name,
        ic: '',
        gender: f.gender,
        birthday: f.birthday,
        country: f.country,
        role: ['M'],
        current_role: 'M',
        on_duty: '',
        staff_id: '',
        member_id: String(memberId),
        investor_id: '',
        credit: '0.00',
        charging_statement: 'A transfer fee of RM0.50 applies to every transfer.',
      });
      // No token is issued here, so a new member still has to go through login.
      return ok({}, 'Register successful. Please log in with your email and password.');
    },
    {
      auth: 'none',
      required: ['name', 'password', 'gender', 'birthday', 'country', 'c_password', 'email', 'phone'],
    },
  );

  api.get(
    '/api/index/forgot-password',
    'Q',
    (req) => {
      const email = (req.fields.email ?? '').trim();
      if (!email) refuse('Please enter your email address.');
      if (!EMAIL.test(email)) refuse('Please enter a valid email address.');
      // The same answer whether or not the address is registered, so the form cannot probe for accounts.
      return ok({}, 'If an account uses this email, we have sent it a link to reset the password.');
    },
    { auth: 'none', required: ['email'] },
  );

  api.get(
    '/api/index/switch-role',
    'Q',
    (req) => {
      const user = req.user as DemoUser;
      const role = req.fields.role as RoleCode;
      // The cast above checks nothing at run time; this test is what rejects an unknown code.
      if (!ROLE_CODES.includes(role)) refuse('Unknown role.');
      if (!holdsRole(user, role)) refuse('You do not hold this role.');
      user.current_role = role;
      return ok({ current_role: role }, 'Role switched.');
    },
    { required: ['role'] },
  );

  api.get('/api/user/get-user-info', 'Q', (req) => ok({ user: userInfo(req.user as DemoUser) }));

  api.get(
    '/api/ranger/on-duty',
    'Q',
    (req) => {
      const user = req.user as DemoUser;
      if (!holdsRole(user, 'R')) refuse('Only a ranger can go on duty.');
      const value = req.fields.on_duty;
      if (value !== 'Y' && value !== 'N') refuse('On duty must be Y or N.');
      user.on_duty = value;
      return ok({ on_duty: value }, value === 'Y' ? 'You are now on duty.' : 'You are now off duty.');
    },
    { required: ['on_duty', 'staff_id'] },
  );

  api.get('/api/user/profile', 'Q', (req) => {
    const user = req.user as DemoUser;
    // The stored password is never sent back.
    return ok({
      profile: { name: user.name, ic: user.ic, password: '', phone: user.phone, email: user.email },
    });
  });

  api.post(
    '/api/user/save-profile',
    'F',
    (req, { db }) => {
      const user = req.user as DemoUser;
      // Empty text means "not edited": the old value stays.
      const name = (req.fields.name ?? '').trim();
      const ic = (req.fields.ic ?? '').trim();
      const phone = (req.fields.phone ?? '').trim();
      const password = req.fields.password ?? '';
      if (name.length > 100) refuse('The name is too long.');
      if (ic && !/^[0-9A-Za-z-]{6,20}$/.test(ic)) refuse('Please enter a valid identity card number.');
      if (phone) {
        if (!PHONE.test(phone)) refuse('Please enter a valid mobile number.');
        // The user's own record is skipped by object identity, so re-saving an unchanged number
        // works only while req.user is the very object held in db.users, not a copy.
        if (db.users.some((u) => u !== user && samePhone(u.phone, phone))) {
          refuse('This mobile number is already registered.');
        }
      }
      if (password && !passwordAcceptable(password)) refuse(PASSWORD_RULE);
      // Writing starts only after every field has passed, so a refusal leaves the whole profile as
      // it was.
      if (name) user.name = name;
      if (ic) user.ic = ic;
      if (phone) user.phone = phone;
      if (password) user.password = password;
      return ok({}, 'Your profile has been saved.');
    },
    { required: ['name', 'ic', 'phone', 'password'] },
  );

  // Used before sign-in: no token. The reply is the bare code -> name map.
  api.get('/api/option/country', 'B', (_req, { db }) => ({ ...db.countries }), {
    auth: 'none',
    bareMap: true,
  });

  // Lock conversations and crash reports: the session token, or the debug-log access token (no session).
  api.get(
    '/api/debug/log',
    'Q',
    (req, { db }) => {
      const token = req.fields.token ?? '';
      // The debug token is tried first, and a match skips the session lookup. A missing token
      // becomes empty text and is kept from matching even an empty setting.
      const viaDebugToken = token !== '' && token === db.settings.debug_log_token;
      const user = viaDebugToken ? null : userByToken(db, token);
      if (!viaDebugToken && !user) refuse(token ? MESSAGES.badToken : MESSAGES.noToken);
      const data = req.fields.data ?? '';
      if (!data) refuse('Missing field: data');
      db.debug_logs.push({
        at: nowIso(),
        user_id: user ? user.id : null,
        via: viaDebugToken ? 'debug-token' : 'session',
        data,
      });
      // Keeps the newest 500 entries by cutting from the front: at 501 entries, the single oldest
      // one goes.
      if (db.debug_logs.length > 500) db.debug_logs.splice(0, db.debug_logs.length - 500);
      return ok({}, 'Debug log saved.');
    },
    { auth: 'none', required: ['data'] },
  );
}
