/*
 * Runs the profile screen against a fake server with three routes: the user record, the profile
 * and the save. `open` renders it above Home, `settle` lets the first replies land, and the tests
 * then edit fields, save and read the request, alert, store or stack. Replies can be swapped per
 * test to cover refusals, odd statuses and missing responses. The server, store, alerts and
 * restart count are shared, so they are reset or restored around each test.
 */
import '../testing/testEnv';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  TestStack,
  installFakeServer,
  stackNames,
  testNavigationRef,
  type FakeReply,
  type SeenRequest,
} from '../testing/testSupport';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { resetRestartCount, restartCount } from '../platform/restart.web';
import { clearStore, getItem, setItem } from '../platform/store.web';
import { iconGlyphs } from './readerTestKit';
import Profile from './Profile';

const USER_INFO = '/api/user/get-user-info';
const PROFILE = '/api/user/profile';
const SAVE = '/api/user/save-profile';
/**
 * Carries a password on purpose, so that the first test can prove it is never drawn.
 */
const PROFILE_RECORD = {
  name: 'Aina',
  ic: '900101-10-1234',
  password: 'stored-secret',
  phone: '0123',
  email: 'aina@x.my',
};
const PARAMS = { token: 'tok-1', currentView: 'R', userInfo: { name: 'Aina', credit: '3.00' } };

let server: ReturnType<typeof installFakeServer>;

/**
 * `extra` is spread last, so a route given there replaces the default with the same key. Passing
 * undefined as `save` keeps the successful default.
 */
function open(
  save: FakeReply | ((r: SeenRequest) => FakeReply | Promise<FakeReply>) = { json: { status: true } },
  extra = {},
) {
  server = installFakeServer({
    [USER_INFO]: {
      json: { status: true, user: { name: 'Aina', credit: '3.00', role: ['R'], current_role: 'R' } },
    },
    [PROFILE]: { json: { status: true, profile: PROFILE_RECORD } },
    [`POST ${SAVE}`]: save,
    ...extra,
  });
  render(<TestStack screens={{ Profile }} initial="Profile" params={PARAMS} below={['Home']} />);
}

/**
 * An empty async act gives pending replies and their state updates time to land.
 */
const settle = () => act(async () => {});

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
  });
}

beforeEach(async () => {
  clearStore();
  clearAlerts();
  resetRestartCount();
});
afterEach(() => server?.restore());

describe('Profile', () => {
  it('shows the profile, never the stored password, and refreshes the user record', async () => {
    open();
    // Checked before `settle`, while no reply has been handled yet.
    expect(screen.getByTestId('profile-spinner')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('profile-value-name')).toHaveTextContent('Aina');
    expect(screen.getByTestId('profile-value-email')).toHaveTextContent('aina@x.my');
    expect(screen.queryByText('stored-secret')).toBeNull();
    // The e-mail is shown without a pencil, so it cannot be edited here.
    expect(screen.queryByTestId('profile-edit-email')).toBeNull();
    expect(server.to(PROFILE)[0].query).toEqual({ token: 'tok-1', min: '12' });
    // The store was empty before, and the user record's reply gives 'R' as `current_role`.
    expect(await getItem('current_role')).toBe('R');
    expect(screen.queryByTestId('profile-save')).toBeNull();
  });

  it('takes the stored role as its view', async () => {
    // Has to be stored before the screen opens, since the role is picked up from there.
    await setItem('current_role', 'B');
    open();
    await settle();
    // the colour follows the opening view; the tabs pass on the stored one
    expect(screen.getByTestId('profile-screen')).toHaveStyle({ backgroundColor: '#85A511' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-home'));
    });
    expect(stackNames()).toEqual(['Home']);
    // The params and the user record's reply both say 'R', so 'B' can come only from the store.
    expect(testNavigationRef.getCurrentRoute()?.params).toMatchObject({ currentView: 'B' });
  });

  it('editing only the name sends the name, the token and empty other fields, then min', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-name'));
    expect(screen.getByTestId('profile-input-name').props.value).toBe('Aina');
    fireEvent.changeText(screen.getByTestId('profile-input-name'), 'Aina R');
    await save();
    const sent = server.to(SAVE)[0];
    // toEqual below ignores the order of keys, so the order of the form fields is checked here.
    expect(sent.order).toEqual(['name', 'token', 'ic', 'phone', 'password', 'min']);
    // Fields left alone go out empty, not with their loaded values: `ic` is '' although the
    // profile holds one.
    expect(sent.form).toEqual({ name: 'Aina R', token: 'tok-1', ic: '', phone: '', password: '', min: '12' });
  });

  it('the password pencil starts empty, and two empty values pass the check', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-password'));
    expect(screen.getByTestId('profile-input-password').props.value).toBe('');
    expect(screen.getByTestId('profile-input-confirm')).toBeTruthy();
    // Password and confirmation are both '' and therefore match. The form then carries the same
    // empty password as a save that never touched it.
    await save();
    expect(server.to(SAVE)[0].form.password).toBe('');
  });

  it('a new password with an empty confirmation is refused and nothing is sent', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-password'));
    fireEvent.changeText(screen.getByTestId('profile-input-password'), 'New#pass1');
    await save();
    expect(currentAlert()).toMatchObject({
      title: 'Velmora',
      message: 'Password and Confirm Password does not match',
      buttons: [{ text: 'Okay' }],
    });
    expect(server.to(SAVE)).toHaveLength(0);
    act(() => pressAlertButton('Okay'));
    // The refusal closes neither the field nor the edit, so the user can go on to fill in the
    // confirmation.
    expect(screen.getByTestId('profile-input-password').props.value).toBe('New#pass1');
  });

  it('after a successful save "Save" is gone, and a later save sends the edited phone again', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-phone'));
    fireEvent.changeText(screen.getByTestId('profile-input-phone'), '0199');
    await save();
    expect(currentAlert()).toMatchObject({
      title: 'Velmora',
      message: 'Your profile has been save successful.',
    });
    // Counted just before "Okay", so that the comparison isolates the one reload which that press
    // starts.
    const loads = server.to(PROFILE).length;
    await act(async () => pressAlertButton('Okay'));
    expect(screen.queryByTestId('profile-save')).toBeNull();
    expect(server.to(PROFILE).length).toBe(loads + 1);

    fireEvent.press(screen.getByTestId('profile-edit-name'));
    await save();
    // Name was opened but not changed, so its loaded value is sent. Phone was not reopened and the
    // server still answers '0123', so '0199' must come from the values kept since the first save.
    expect(server.to(SAVE)[1].form).toMatchObject({ name: 'Aina', phone: '0199' });
  });

  // The server's message is used when it sends one; the empty reply falls back to our own text.
  it.each<[string, FakeReply, string]>([
    ['without status', { json: {} }, 'Failed to save profile'],
    ['refused with a message', { json: { status: false, message: 'IC in use' } }, 'IC in use'],
  ])('a save reply %s shows "Ops.." and keeps the edits', async (_case, reply, text) => {
    open(reply);
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-ic'));
    await save();
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: text, buttons: [{ text: 'Okay' }] });
    act(() => pressAlertButton('Okay'));
    expect(screen.getByTestId('profile-input-ic')).toBeTruthy();
  });

  it('three quick presses send one save with progress; a reply after leaving shows nothing', async () => {
    // Set inside the promise below once the save request arrives; the `!` tells TypeScript that it
    // is assigned before use.
    let answer!: (r: FakeReply) => void;
    open(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-ic'));
    await save();
    // Each press has its own act, so the busy state is already drawn when the second and third
    // come.
    await save();
    await save();
    expect(server.to(SAVE)).toHaveLength(1);
    expect(screen.getByTestId('profile-save-busy')).toBeTruthy();
    expect(screen.getByTestId('profile-save').props.accessibilityState).toMatchObject({ busy: true });
    act(() => testNavigationRef.dispatch(StackActions.pop()));
    await settle();
    // This same refusal raises an alert while the screen is open, so null here shows that the late
    // reply was dropped.
    await act(async () => answer({ json: { status: false, message: 'IC in use' } }));
    expect(currentAlert()).toBeNull();
  });

  // Only the boolean true counts as saved; the text 'true' ends in "Ops.." even with the message
  // "Saved".
  it.each<[string, FakeReply]>([
    ['[]', { json: [] }],
    ['a text status', { json: { status: 'true', message: 'Saved' } }],
  ])('a save answered %s is never shown as saved', async (_case, reply) => {
    open(reply);
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-ic'));
    await save();
    expect(currentAlert()).toMatchObject({ title: 'Ops..' });
  });

  it('a save that gets no response offers "Back" to Home', async () => {
    open('no-response');
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit-ic'));
    await save();
    expect(currentAlert()).toMatchObject({
      title: 'Ops..',
      message: 'Network request failed',
      buttons: [{ text: 'Back' }],
    });
    // Unlike "Okay" after a refusal, which keeps the edits on screen, "Back" leaves Profile.
    act(() => pressAlertButton('Back'));
    expect(stackNames()).toEqual(['Home']);
  });

  // Of these rows only the boolean false is a refusal, which ends in "Okay". The replies lacking a
  // user offer "Restart" and ignore any message or error sent along: 'Hi' is never shown.
  it.each<[string, FakeReply, string, string]>([
    ['refused', { json: { status: false } }, 'Failed to get info', 'Okay'],
    ['answered without a user', { json: { status: true } }, 'Failed to get info.', 'Restart'],
    [
      'answered with a message but no user',
      { json: { status: true, message: 'Hi' } },
      'Failed to get info.',
      'Restart',
    ],
    ['answered without status or user', { json: { message: 'Hi' } }, 'Failed to get info.', 'Restart'],
    [
      'answered a text status and no user',
      { json: { status: 'true', error: 'Hi' } },
      'Failed to get info.',
      'Restart',
    ],
    ['not answered at all', 'no-response', 'Network request failed', 'Restart'],
  ])('a user record %s alerts', async (_case, reply, text, button) => {
    open(undefined, { [USER_INFO]: reply });
    await settle();
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: text, buttons: [{ text: button }] });
    act(() => pressAlertButton(button));
    expect(restartCount()).toBe(button === 'Restart' ? 1 : 0);
  });

  it('a refused profile keeps the spinner and says "Failed to get profile detail"', async () => {
    open(undefined, { [PROFILE]: { json: { status: false } } });
    await settle();
    expect(currentAlert()).toMatchObject({ title: 'Ops..', message: 'Failed to get profile detail' });
    // A refusal leaves the spinner turning behind the alert, unlike a request that gets no
    // response.
    expect(screen.getByTestId('profile-spinner')).toBeTruthy();
  });

  it('a profile request without response leaves no spinner turning, and the next focus change loads it', async () => {
    let calls = 0;
    open(undefined, {
      // The first call fails and later ones succeed, so the details can appear only through a
      // second load.
      [PROFILE]: () => (++calls === 1 ? 'no-response' : { json: { status: true, profile: PROFILE_RECORD } }),
    });
    await settle();
    // This failure is written on the card instead of raised as an alert.
    expect(currentAlert()).toBeNull();
    expect(screen.queryByTestId('profile-spinner')).toBeNull();
    expect(screen.getByText('Failed to get profile detail.')).toBeTruthy();
    // Opening another screen and coming back takes the focus away and returns it, which triggers
    // the second load.
    await act(async () => testNavigationRef.dispatch(StackActions.push('Family')));
    await act(async () => testNavigationRef.goBack());
    expect(screen.getByTestId('profile-value-name').props.children).toBe('Aina');
  });

  it('for screen readers: one heading, each pencil named for its field, no icon glyph read out', async () => {
    open();
    await settle();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['Profile']);
    const names = screen.getAllByRole('button', { name: /^Edit / }).map((b) => b.props.accessibilityLabel);
    // The list follows the order on screen and has no entry for the e-mail.
    expect(names).toEqual(['Edit name', 'Edit identity card', 'Edit password', 'Edit phone']);
    // Opens the confirmation row as well, so its purely decorative pencil is part of the glyph
    // check.
    fireEvent.press(screen.getByRole('button', { name: 'Edit password' }));
    const glyphs = iconGlyphs();
    // Guards against an empty `spoken` list that passes only because no glyph was found.
    expect(glyphs.drawn).toBeGreaterThan(0);
    expect(glyphs.spoken).toEqual([]);
    expect(screen.getByLabelText('New Password')).toBeTruthy();
    expect(screen.getByLabelText('Confirm Password')).toBeTruthy();
  });
});
