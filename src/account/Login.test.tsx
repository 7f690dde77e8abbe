/*
 * Drives the sign-in and password-reset screens through a rendered navigation stack, with a fake
 * server answering by route and the web store, alert and push modules read back afterwards. A
 * typical test opens a screen with the replies it wants, types and presses, then checks the
 * request, the alert, the stored token and the stack. The open helpers assign the shared `server`,
 * so requests can be read only after one of them has run. A last group checks what both screens
 * expose to screen readers.
 */
import '../testing/testEnv';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  TestStack,
  installFakeServer,
  stackNames,
  testNavigationRef,
  type FakeRoutes,
} from '../testing/testSupport';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { resetPush, subscribedTopics } from '../platform/push.web';
import * as storePort from '../platform/store.web';
import { iconGlyphs } from './readerTestKit';
import ForgetPassword from './ForgetPassword';
import { tokenOf } from '../kit/replies/account';
import Login from './Login';

let server: ReturnType<typeof installFakeServer>;
const LOGIN = '/api/index/login';

/**
 * The server goes in before the render, so a request sent while mounting would already reach it.
 */
function open(routes: FakeRoutes) {
  server = installFakeServer(routes);
  render(<TestStack screens={{ Login, ForgetPassword }} initial="Login" />);
}

/**
 * The default password contains '&', the separator in form-encoded data, so the sign-in test would
 * notice a value cut at that character.
 */
async function logIn(user = 'aina', password = 'pw&1') {
  fireEvent.changeText(screen.getByTestId('login-username'), user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  // Awaiting an async act lets pending promise work and its state updates run before the caller
  // looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/**
 * Waits in real time inside act, so state changes made by timers in the meantime are applied
 * before the next check.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  // These modules keep their state between tests. Without the reset, a 'tok-9' stored by the
  // sign-in test would break the later checks that expect no token.
  storePort.clearStore();
  clearAlerts();
  resetPush();
});
afterEach(() => {
  // Still undefined if the first test fails before it opens a screen.
  server?.restore();
  // Undoes the `setItem` spy, which would otherwise reject token writes in the tests that follow.
  jest.restoreAllMocks();
});

describe('Login', () => {
  it('sends one login for quick presses', async () => {
    open({ [`POST ${LOGIN}`]: { json: { status: false, message: 'Wrong password' } } });
    fireEvent.changeText(screen.getByTestId('login-username'), 'aina');
    // The presses share one act with nothing awaited between them, so the first login is still in
    // flight when the second and third arrive.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(server.to(LOGIN)).toHaveLength(1);
  });

  it('signs in: stores the token, subscribes its topic and leaves Home alone on the stack', async () => {
    open({ [`POST ${LOGIN}`]: { json: { status: true, token: 'tok-9' } } });
    await logIn();
    // The username travels under the key `input`. The order has its own check because toEqual
    // ignores the order of keys.
    expect(server.to(LOGIN)[0]).toMatchObject({ method: 'POST', order: ['input', 'password'] });
    expect(server.to(LOGIN)[0].form).toEqual({ input: 'aina', password: 'pw&1' });
    expect(await storePort.getItem('token')).toBe('tok-9');
    // The move to Home and the topic subscription need not be finished when `logIn` returns, hence
    // the wait.
    await pause(150);
    // The exact list matters: with ['Login', 'Home'], going back would reopen the sign-in form.
    expect(stackNames()).toEqual(['Home']);
    expect(subscribedTopics()).toContain('tok-9');
  });

  // In these rows the server's own text is shown only where status is the boolean false. "Login
  // successful." beside an empty token or the text 'true' gives way to the fallback, so a failure
  // is never announced with a success message.
  it.each<[string, unknown, string]>([
    ['a wrong password', { status: false, message: 'Wrong password' }, 'Wrong password'],
    ['a refusal with only an error', { status: false, error: 'Locked' }, 'Locked'],
    ['success without a token', { status: true }, 'Failed to get login'],
    [
      'success with an empty token and a message',
      { status: true, token: '', message: 'Login successful.' },
      'Failed to get login',
    ],
    ['a reply without status', { token: 'x' }, 'Failed to get login'],
    ['a text status', { status: 'true', token: 'x', message: 'Login successful.' }, 'Failed to get login'],
    ['[]', [], 'Failed to get login'],
  ])('%s shows "Ops.." and keeps the typed values', async (_case, reply, text) => {
    open({ [`POST ${LOGIN}`]: { json: reply } });
    await logIn();
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: text, buttons: [{ text: 'Okay' }] });
    act(() => pressAlertButton('Okay'));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('aina');
    expect(stackNames()).toEqual(['Login']);
    expect(await storePort.getItem('token')).toBeNull();
  });

  it('no response at all shows "Failed to get login" and the user can try again', async () => {
    open({ [`POST ${LOGIN}`]: 'no-response' });
    await logIn();
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: 'Failed to get login' });
    act(() => pressAlertButton('Okay'));
    expect(screen.queryByTestId('spinner')).toBeNull();
    // A second request goes out only if the failed first one released the guard against repeated
    // presses.
    await logIn();
    expect(server.to(LOGIN)).toHaveLength(2);
  });

  it('a token that cannot be stored shows the failure and stays on Login', async () => {
    open({ [`POST ${LOGIN}`]: { json: { status: true, token: 'tok-9' } } });
    // The server accepts this login; the failure comes from the rejected write, and its error
    // message becomes the alert's title.
    jest.spyOn(storePort, 'setItem').mockRejectedValue(new Error('Keychain is locked'));
    await logIn();
    expect(currentAlert()).toMatchObject({ title: 'Keychain is locked' });
    act(() => pressAlertButton());
    // As long as the wait in the successful sign-in, so a late move to Home would show up here.
    await pause(150);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(stackNames()).toEqual(['Login']);
  });

  it('the password eye starts hidden and one press shows the text', () => {
    open({});
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The glyph is hidden from screen readers; the button's name tells the state.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByTestId('login-eye-slash', drawn)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login-eye-open', drawn)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('opens Register and ForgetPassword', () => {
    open({});
    fireEvent.press(screen.getByTestId('login-signup'));
    // Register is not among the screens passed to `open`, so TestStack has to supply that route;
    // only its name is checked.
    expect(stackNames()).toEqual(['Login', 'Register']);
    // Returns to Login first, so that the second list again starts from a stack of one.
    act(() => testNavigationRef.goBack());
    fireEvent.press(screen.getByTestId('login-forgot'));
    expect(stackNames()).toEqual(['Login', 'ForgetPassword']);
  });

  // A token counts only beside the boolean true. The number 42 becomes the text '42', while blanks
  // alone, like a reply that is null or an array, give null.
  it.each<[unknown, string | null]>([
    [{ status: true, token: 'a' }, 'a'],
    [{ status: true, token: 42 }, '42'],
    [{ status: true, token: '  ' }, null],
    [{ status: 'true', token: 'a' }, null],
    [null, null],
    [[1], null],
  ])('tokenOf(%j) is %p', (reply, token) => {
    expect(tokenOf(reply)).toBe(token);
  });
});

describe('ForgetPassword', () => {
  // Keyed without a method, unlike the login route; the e-mail is read from the query, not from a
  // form.
  const RESET = '/api/index/forgot-password';

  // Login is placed below, so that "Okay" has a screen to return to.
  function openReset(reply: FakeRoutes[string]) {
    server = installFakeServer({ [RESET]: reply });
    render(<TestStack screens={{ Login, ForgetPassword }} initial="ForgetPassword" below={['Login']} />);
  }

  async function submit(email: string) {
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    await act(async () => {
      fireEvent.press(screen.getByTestId('forgot-submit'));
    });
  }

  it.each([
    ['its message', { status: true, message: 'Mail sent' }, 'Mail sent'],
    ['without one, our own text', { status: true }, 'Please check your e-mail for your password.'],
    ['its error when it has no message', { status: true, error: 'Mail queued' }, 'Mail queued'],
    ['its message before its error', { status: true, message: 'Mail sent', error: 'Slow' }, 'Mail sent'],
  ])('a success shows %s, and "Okay" returns to Login', async (_case, reply, text) => {
    openReset({ json: reply });
    await submit('a+b@x.my');
    // A bare '+' in a query decodes to a space, so getting the address back whole shows that it
    // was escaped.
    expect(server.to(RESET)[0].query).toEqual({ email: 'a+b@x.my', min: '12' });
    expect(currentAlert()).toMatchObject({
      title: 'Velmora Zelto',
      message: text,
      buttons: [{ text: 'Okay' }],
    });
    act(() => pressAlertButton('Okay'));
    expect(stackNames()).toEqual(['Login']);
  });

  // Only the boolean true leaves the screen. With status 'true' the text "Mail sent" is still
  // shown, but the user stays on ForgetPassword and the typed address is kept.
  it.each<[string, FakeRoutes[string], string]>([
    ['a refusal', { json: { status: false, message: 'Unknown e-mail' } }, 'Unknown e-mail'],
    ['no response', 'no-response', 'Failed to send mail.'],
    ['a text status', { json: { status: 'true', message: 'Mail sent' } }, 'Mail sent'],
    ['no status', { json: { message: 'Maybe' } }, 'Maybe'],
    ['[]', { json: [] }, 'Failed to send mail.'],
  ])('%s stays on the screen with the spinner off', async (_case, reply, text) => {
    openReset(reply);
    await submit('x@y.my');
    expect(currentAlert()).toMatchObject({ title: 'Velmora Zelto', message: text });
    act(() => pressAlertButton('Okay'));
    expect(stackNames()).toEqual(['Login', 'ForgetPassword']);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('forgot-email').props.value).toBe('x@y.my');
  });
});

describe('for screen readers', () => {
  it.each([
    ['Login', 'Hello Friends'],
    ['ForgetPassword', 'Forgot Your Password?'],
  ] as const)('%s has one heading "%s", a named logo and no icon glyph read out', (initial, heading) => {
    server = installFakeServer({});
    render(<TestStack screens={{ Login, ForgetPassword }} initial={initial} />);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([heading]);
    expect(screen.getByLabelText('Velmora Zelto')).toBeTruthy();
    const glyphs = iconGlyphs();
    // Without this check the empty `spoken` list would also pass if no icon had been found.
    expect(glyphs.drawn).toBeGreaterThan(0);
    expect(glyphs.spoken).toEqual([]);
  });
});
