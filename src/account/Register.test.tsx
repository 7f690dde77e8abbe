/*
 * Renders the sign-up screen in a small navigation stack against a fake server, then checks what
 * is posted, which alert is shown and where the stack ends up. A screen test calls `open` first,
 * since it installs the server and mounts the form, then types with `fill` and sends with
 * `submit`. The current server and the alerts live outside the tests, so hooks reset them around
 * every case. The last group skips the screen and calls `missingFieldMessage` directly.
 */
import '../testing/testEnv';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { TestStack, installFakeServer, stackNames, type FakeReply } from '../testing/testSupport';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { iconGlyphs } from './readerTestKit';
import Register from './Register';
import { missingFieldMessage, type RegisterFields } from './useRegister';

let server: ReturnType<typeof installFakeServer>;
const REGISTER = '/api/index/register';
const COUNTRY = '/api/option/country';
/**
 * Code to name: the form shows the name and posts the code, so "Malaysia" goes out as "2".
 * JavaScript lists integer-like keys first in ascending order, so entries come as 2, 10, TH
 * despite the order written here.
 */
const COUNTRIES = { '10': 'Singapore', '2': 'Malaysia', TH: 'Thailand' };

/**
 * The server goes in before the render because mounting already asks for the countries. Login lies
 * below Register so that a return to it can be seen in the stack.
 */
async function open(register: FakeReply, country: FakeReply = { json: COUNTRIES }) {
  server = installFakeServer({ [`POST ${REGISTER}`]: register, [COUNTRY]: country });
  render(<TestStack screens={{ Register }} initial="Register" below={['Login']} />);
  // An empty async act lets the country reply and its state updates settle; without it a test
  // could submit before the list is in.
  await act(async () => {});
}

/**
 * Keys are test ID suffixes, hence "repassword" here against `rePassword` in the form's state.
 * Fields left out keep their current value.
 */
function fill(values: Partial<Record<'name' | 'email' | 'password' | 'repassword' | 'mobile', string>>) {
  for (const [field, text] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
}

const ALL = {
  name: 'Aina Rahman',
  email: 'aina@x.my',
  password: 'Secret#123',
  repassword: 'Secret#123',
  mobile: '0123',
};

/**
 * The async act also waits for the work the press starts, so the request and its alert can be
 * checked as soon as this returns.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
}

beforeEach(() => clearAlerts());
// This also runs after the `missingFieldMessage` cases, which open no server; when they run alone
// `server` is still unset, hence the `?.`.
afterEach(() => server?.restore());

describe('Register', () => {
  it('sends the form in order with the defaults: "Birthday", "Male" and the code of "Malaysia"', async () => {
    await open({ json: { status: true } });
    expect(server.to(COUNTRY)[0].query).toEqual({ min: '12' });
    fill(ALL);
    await submit();
    const sent = server.to(REGISTER)[0];
    // Key order is checked apart from the values, because `toEqual` on an object ignores it.
    expect(sent.order).toEqual([
      'name',
      'password',
      'gender',
      'birthday',
      'country',
      'c_password',
      'email',
      'phone',
    ]);
    // Two typed fields change name on the way out: repassword becomes `c_password` and mobile
    // becomes `phone`. An untouched birthday is sent as its label text.
    expect(sent.form).toEqual({
      name: 'Aina Rahman',
      password: 'Secret#123',
      gender: 'Male',
      birthday: 'Birthday',
      country: '2',
      c_password: 'Secret#123',
      email: 'aina@x.my',
      phone: '0123',
    });
  });

  it('a success with a message shows the message, and "Okay" returns to Login', async () => {
    await open({ json: { status: true, message: 'Welcome aboard' } });
    fill(ALL);
    await submit();
    expect(currentAlert()).toMatchObject({
      title: 'Velmora Zelto',
      message: 'Welcome aboard',
      buttons: [{ text: 'Okay' }],
    });
    act(() => pressAlertButton('Okay'));
    // Login alone shows that Register was taken off the stack, not that a second Login was pushed
    // over it.
    expect(stackNames()).toEqual(['Login']);
  });

  // Only the refusal carries words of its own to show; the other two fall back to the fixed text.
  // A reply must state its status to count as a success.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { json: { status: false, error: 'E-mail taken' } }, 'E-mail taken'],
    ['no response', 'no-response', 'Failed to register'],
    ['a reply without status', { json: {} }, 'Failed to register'],
  ])('%s stays on the form with the spinner off and can be sent again', async (_case, reply, text) => {
    await open(reply);
    fill(ALL);
    await submit();
    expect(currentAlert()).toMatchObject({ title: 'Velmora Zelto', message: text });
    act(() => pressAlertButton('Okay'));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(stackNames()).toEqual(['Login', 'Register']);
    // Nothing is typed again, so a second request proves both that the fields kept their values
    // and that the first press no longer blocks another.
    await submit();
    expect(server.to(REGISTER)).toHaveLength(2);
  });

  it('a failed country list leaves the form usable and sends an empty country code', async () => {
    await open({ json: { status: true } }, { status: 500 });
    fill(ALL);
    await submit();
    expect(server.to(REGISTER)[0].form.country).toBe('');
  });

  it('sends the chosen gender label, the chosen country and the picked local day', async () => {
    await open({ json: { status: true } });
    fill(ALL);
    fireEvent.press(screen.getByTestId('register-gender'));
    fireEvent.press(screen.getByTestId('register-gender-option-Female'));
    fireEvent.press(screen.getByTestId('register-country'));
    fireEvent.press(screen.getByTestId('register-country-option-Thailand'));
    fireEvent.press(screen.getByTestId('register-birthday'));
    // The picker takes day-month-year text, and the form's own label is checked only after
    // Confirm.
    fireEvent.changeText(screen.getByTestId('register-birthday-picker-input'), '17-03-1990');
    fireEvent.press(screen.getByLabelText('Confirm'));
    expect(screen.getByTestId('register-birthday')).toHaveTextContent('17-03-1990');
    // Reopened, the picker starts on the day picked before.
    fireEvent.press(screen.getByTestId('register-birthday'));
    expect(screen.getByTestId('register-birthday-picker-input').props.value).toBe('17-03-1990');
    // Cancel must leave the earlier pick alone: the request below still carries 17-03-1990.
    fireEvent.press(screen.getByLabelText('Cancel'));
    await submit();
    expect(server.to(REGISTER)[0].form).toMatchObject({
      gender: 'Female',
      country: 'TH',
      birthday: '17-03-1990',
    });
  });

  it('passwords that differ by one character are refused after the spinner flashes on', async () => {
    await open({ json: { status: true } });
    fill({ ...ALL, repassword: 'Secret#124' });
    await submit();
    expect(currentAlert()).toMatchObject({
      title: 'Velmora Zelto',
      message: 'Password are not matching',
      buttons: [{ text: 'OK' }],
    });
    // The comparison happens before any request, so a mismatch never reaches the server.
    expect(server.to(REGISTER)).toHaveLength(0);
    act(() => pressAlertButton('OK'));
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  describe('the e-mail field', () => {
    // `Platform` is one shared object, so its value is saved here and put back after each case, or
    // later tests would run on the wrong platform.
    const os = Platform.OS;
    afterEach(() => {
      Platform.OS = os;
    });
    it.each<[typeof Platform.OS, Record<string, unknown>]>([
      // A text input on the web (an e-mail input would hand back punycode), offered the saved addresses.
      ['web', { keyboardType: 'default', autoComplete: 'email' }],
      ['ios', { keyboardType: 'email-address' }],
    ])('on %s gets %j', async (platform, props) => {
      // Set before `open`, because the field works out its keyboard props while rendering.
      Platform.OS = platform;
      await open({ json: { status: true } });
      expect(screen.getByTestId('register-email').props).toMatchObject(props);
    });
  });

  it('for screen readers: one heading, no icon glyph read out, and the pickers tell their state', async () => {
    await open({ json: { status: true } });
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['Sign Up']);
    const glyphs = iconGlyphs();
    // Guards the next check: if no glyph were found at all, the list of spoken ones would be empty
    // for the wrong reason.
    expect(glyphs.drawn).toBeGreaterThan(0);
    expect(glyphs.spoken).toEqual([]);
    const gender = screen.getByRole('button', { name: 'Gender: Male' });
    expect(gender).not.toBeExpanded();
    expect(screen.getByRole('button', { name: 'Country: Malaysia' })).toBeTruthy();
    fireEvent.press(gender);
    expect(screen.getByTestId('register-gender')).toBeExpanded();
    expect(screen.getByRole('radio', { name: 'Male', checked: true })).toBeTruthy();
    // The options stay open after a choice, which is why both radios can still be queried below.
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Male', checked: false })).toBeTruthy();
  });

  // Gender and country start with defaults, so only typed fields are missing. The e-mail is
  // reported first although the name stands above it on the screen.
  it('an empty form names the e-mail first and sends nothing', async () => {
    await open({ json: { status: true } });
    await submit();
    expect(currentAlert()).toMatchObject({ title: 'Velmora Zelto', message: 'Email is required' });
    expect(server.to(REGISTER)).toHaveLength(0);
  });
});

describe('missingFieldMessage', () => {
  // A complete form; each case overrides just the fields it names, and null means nothing is
  // missing. Emptiness of the password is tested before the match: both empty gives "Password is
  // required", while "p" against an empty repeat gives the mismatch text.
  const full: RegisterFields = {
    name: 'A',
    email: 'a@x',
    password: 'p',
    rePassword: 'p',
    mobile: '1',
    gender: 'Male',
    country: 'Malaysia',
  };
  it.each<[string, Partial<RegisterFields>, string | null]>([
    [
      'everything empty',
      { name: '', email: '', password: '', rePassword: '', mobile: '' },
      'Email is required',
    ],
    ['only the mobile missing', { mobile: '' }, 'Phone number is required'],
    ['password without re-password', { rePassword: '' }, 'Password are not matching'],
    ['no password', { password: '', rePassword: '' }, 'Password is required'],
    ['no name', { name: '' }, 'Name is required'],
    ['no country', { country: '' }, 'Phone number is required'],
    ['all filled', {}, null],
  ])('%s', (_case, change, message) => {
    expect(missingFieldMessage({ ...full, ...change })).toBe(message);
  });
});
