/*
 * Runs the family screen against a stubbed server: listing riders, building a group code from
 * ticked ones, and adding, editing and deleting them. The list reply is computed from the shared
 * riders array, so a test decides what the next load shows by assigning that array. The helpers
 * settle after each step, so that a step's requests and state updates are through before the next
 * one begins. Saves are followed from the form to the sent fields, then to the alert whose button
 * carries the flow on. A few model functions are also called directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Family from './Family';
import {
  birthdayText,
  editValues,
  emptyFields,
  groupCodeText,
  pruneTicked,
  toggleTicked,
} from './familyModel';
import {
  alertShown,
  deferred,
  fieldsOf,
  namesOf,
  NO_RESPONSE,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  visibleGlyphs,
  testNavigation,
  type StubServer,
} from './activityTestKit';
import { builtIds, scrollListToEnd } from '../kit/listTestKit';
import '../kit/endpoints/trips';

const LIST = '/api/user/family-member-list';
const MAP = '/api/option/relationship';
const ADD = '/api/user/add-family-member';
const DELETE = '/api/user/delete-family-member';

const RELATIONSHIPS = { A: 'Myself', B: 'Spouse', C: 'Child', D: 'Parent' };

/**
 * Builds a rider as the server lists it. The extras are spread last, so they replace defaults:
 * passing details as undefined takes the ride log away, while the other values still follow from
 * the id, such as 'QR-11' for '11'.
 */
const rider = (id: string, extra: Record<string, unknown> = {}) => ({
  family_id: id,
  name: `Rider ${id}`,
  relationship: 'Child',
  relationship_key: 'C',
  gender: 'F',
  avatar: 'Fox',
  qr_code: `QR-${id}`,
  identity_card: `IC-${id}`,
  birthday: '05-06-2015',
  total_calories: 120,
  total_miles: '3.5',
  details: [{ date: '01-03-2025', time: '08:00 AM', miles: '1.2', cals: 60, min: 15 }],
  ...extra,
});

let server: StubServer;
let riders: Record<string, unknown>[];

beforeEach(() => {
  server = stubServer();
  // The second rider differs in avatar and relationship, so a test can tell her own values, '' and
  // 'B', from the defaults.
  riders = [rider('11'), rider('12', { avatar: '', relationship: 'Spouse', relationship_key: 'B' })];
  server.on(MAP, RELATIONSHIPS);
  // The reply is a function so that it reads riders at each request. A plain object would keep the
  // array of this moment, and later assignments would not reach the screen.
  server.on(LIST, () => ({ status: true, family: riders }));
});
afterEach(resetStubs);

async function open() {
  renderScreen('Family', Family, {
    token: 'tok',
    currentView: 'M',
    userInfo: { name: 'Aisyah', credit: '1.00', member_id: '100' },
  });
  await settle();
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

const type = async (testID: string, value: string) => {
  fireEvent.changeText(screen.getByTestId(testID), value);
  await settle();
};

/**
 * Reads the encoded text from the code's accessibility value, which spares the tests from decoding
 * a picture.
 */
const groupCode = () => screen.getByTestId('family-group-qr').props['aria-valuetext'];

/**
 * Takes the day as day-month-year text, such as '05-06-2015', and commits it with the picker's own
 * Confirm button.
 */
async function pickDate(text: string) {
  await press('family-birthday');
  fireEvent.changeText(screen.getByTestId('family-date-picker-input'), text);
  fireEvent.press(within(screen.getByTestId('family-date-picker')).getByText('Confirm'));
  await settle();
}

/**
 * Picks by the label the user sees; the request carries the matching key instead, 'C' for 'Child'.
 */
async function chooseRelationship(label: string) {
  await press('family-relationship');
  await press(`relationship-${label}`);
}

describe('the list', () => {
  it('loads the relationships without a token and the riders of the member', async () => {
    await open();
    const [map] = server.to(MAP);
    // Comparing the complete field list is what proves that no token goes along.
    expect(map.fields).toEqual([['min', '12']]);
    const [list] = server.to(LIST);
    expect(namesOf(list)).toEqual(['token', 'member_id']);
    expect(fieldsOf(list)).toEqual({ token: 'tok', member_id: '100' });
    expect(within(screen.getByTestId('family-row-12')).getByText('Spouse')).toBeTruthy();
  });

  // Ten riders is the limit: with 9 the add row stays, with 10 it goes.
  it.each([
    [9, true],
    [10, false],
  ])('with %i riders the add row shows: %s', async (n, shown) => {
    riders = Array.from({ length: n }, (_, i) => rider(String(i + 1)));
    // Holding the reply back lets the test see the add row while the number of riders is still
    // unknown; the limit is applied once the list arrives.
    const list = deferred<unknown>();
    server.on(LIST, () => list.promise);
    await open();
    expect(screen.getByTestId('family-add')).toBeTruthy();
    list.resolve({ status: true, family: riders });
    await settle();
    expect(screen.queryByTestId('family-add') !== null).toBe(shown);
  });

  it('names the add row by its text, for the eye and for a screen reader', async () => {
    await open();
    const row = screen.getByRole('button', { name: 'Add a family member' });
    expect(row.props.testID).toBe('family-add');
    expect(within(row).getByText('Add a family member')).toBeTruthy();
  });

  it('choosing a relationship does not leave the list spinner up', async () => {
    await open();
    await press('family-add');
    await chooseRelationship('Parent');
    fireEvent.press(screen.getByTestId('family-add-form-outside'));
    await settle();
    expect(screen.queryByTestId('family-spinner')).toBeNull();
    expect(screen.getByTestId('family-row-11')).toBeTruthy();
  });
});

describe('for a screen reader', () => {
  it('the select box and the ticks are checkboxes that say whether they are checked', async () => {
    await open();
    expect(screen.getByRole('checkbox', { name: 'Select', checked: false })).toBeTruthy();
    await press('family-select');
    expect(screen.getByRole('checkbox', { name: 'Select', checked: true })).toBeTruthy();
    await press('family-tick-12');
    // Each tick is named after its rider, so ticking 12 can be told apart from 11, which has to
    // stay unchecked.
    expect(screen.getByRole('checkbox', { name: 'Rider 12', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Rider 11', checked: false })).toBeTruthy();
  });

  it('hears no icon glyphs on the list, in select mode or on a rider opened', async () => {
    await open();
    expect(visibleGlyphs('family-body')).toEqual([]);
    await press('family-select');
    await press('family-tick-11');
    expect(visibleGlyphs('family-body')).toEqual([]);
    // The select box is a toggle. This second press leaves select mode, so that the next press on
    // the row opens the rider.
    await press('family-select');
    await press('family-row-11');
    await press('family-edit');
    expect(visibleGlyphs('family-detail')).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Female', checked: true })).toBeTruthy();
  });
});

describe('the family group code', () => {
  it('holds the ticked codes in tick order, as compact JSON', () => {
    // toggleTicked returns the new list, so the result has to be carried on. A new code goes to
    // the end and a code already there is taken out: B, then A, then B again leaves just A. Quotes
    // inside a code come out escaped, as JSON requires.
    let t = toggleTicked([], 'B');
    t = toggleTicked(t, 'A "x"');
    expect(groupCodeText(t)).toBe('["B","A \\"x\\""]');
    expect(groupCodeText(toggleTicked(t, 'B'))).toBe('["A \\"x\\""]');
    expect(groupCodeText([])).toBe('[]');
    // Pruning keeps the codes that the current list still holds, so B goes when only A is listed.
    expect(pruneTicked(['B', 'A'], [{ qr_code: 'A' }])).toEqual(['A']);
  });

  it('ticks B then A; a new select starts from nothing; none ticked shows []', async () => {
    await open();
    await press('family-select');
    await press('family-tick-12');
    await press('family-tick-11');
    await press('family-generate-qr');
    // Rider 12 is listed second but was ticked first, so her code leads.
    expect(groupCode()).toBe('["QR-12","QR-11"]');
    await press('family-group-close');
    // The first press leaves select mode and the second enters it again. Entering clears the old
    // ticks, and the code is then an empty JSON array, not a blank.
    await press('family-select');
    await press('family-select');
    await press('family-generate-qr');
    expect(groupCode()).toBe('[]');
  });

  it('drops the code of a rider who is no longer listed', async () => {
    await open();
    await press('family-select');
    await press('family-tick-11');
    await press('family-tick-12');
    // The server's list shrinks while both riders are ticked. Going to another screen and back
    // brings the new list in, and the tick of the rider who is gone must not end up in the code.
    riders = [riders[1]];
    act(() => testNavigation.navigate('Profile' as never));
    await settle();
    act(() => testNavigation.goBack());
    await settle();
    await press('family-generate-qr');
    expect(groupCode()).toBe('["QR-12"]');
  });
});

describe('adding a rider', () => {
  // Fills the form through its own controls and leaves it open and unsaved. The name and identity
  // card typed here are the ones the lost-reply tests give to the stored rider, so change them in
  // both places.
  async function fillForm() {
    await press('family-add');
    await press('family-gender-F');
    await press('family-choose-avatar');
    await press('avatar-Panda');
    await type('family-name', 'Adam Rahim');
    await type('family-ic', '150605-10-1234');
    await pickDate('05-06-2015');
    await chooseRelationship('Child');
  }

  it('sends the fields in order and, after "Okay", closes the form and reloads', async () => {
    server.on(ADD, { status: true, message: 'Rider added' });
    await open();
    await fillForm();
    await press('family-save');
    const [sent] = server.to(ADD);
    expect(sent.method).toBe('POST');
    // Reads the raw fields, because the order they are sent in is part of what is checked.
    expect(sent.fields.map(([k]) => k)).toEqual([
      'token',
      'name',
      'member_id',
      'birthday',
      'relationship',
      'identity_card',
      'gender',
      'avatar',
      'min',
    ]);
    // The raw list above ends with min, but fieldsOf leaves it out, so it is not expected here.
    // The relationship goes out as its key, not its label.
    expect(fieldsOf(sent)).toEqual({
      token: 'tok',
      name: 'Adam Rahim',
      member_id: '100',
      birthday: '05-06-2015',
      relationship: 'C',
      identity_card: '150605-10-1234',
      gender: 'F',
      avatar: 'Panda',
    });
    expect(alertShown()).toMatchObject({ title: 'Velmora Zelto', message: 'Rider added' });
    // Counted after the reply and before the button, so the one extra load is shown to come from
    // "Okay" and not from the reply.
    const loads = server.to(LIST).length;
    await pressAlert('Okay');
    expect(screen.queryByTestId('family-add-form')).toBeNull();
    expect(server.to(LIST)).toHaveLength(loads + 1);
  });

  it('"Save & Add new" keeps the form up until the reply; its "Okay" empties and closes it', async () => {
    // The open reply keeps the request pending, which gives the test a moment to see that the form
    // has not closed early.
    const reply = deferred<unknown>();
    server.on(ADD, () => reply.promise);
    await open();
    await fillForm();
    await press('family-save-add-new');
    expect(screen.getByTestId('family-add-form')).toBeTruthy();
    reply.resolve({ status: true });
    await settle();
    // This reply has no message, so the screen's own text is expected.
    expect(alertShown()?.message).toBe('Add new member successful.');
    await pressAlert('Okay');
    expect(screen.queryByTestId('family-add-form')).toBeNull();
    await press('family-add');
    expect(screen.getByTestId('family-name').props.value).toBe('');
    // With no date chosen the box shows its placeholder, which proves that the earlier date was
    // cleared along with the name.
    expect(screen.getByTestId('family-birthday')).toHaveTextContent(/Birthday/);
  });

  it('refused: "Ops..", the form keeps what was typed, the list is unchanged', async () => {
    server.on(ADD, { status: false, message: 'You can add up to 10 family members.' });
    await open();
    await fillForm();
    // Counted before the save, so the later comparison covers both the refusal and its "Okay". A
    // clear refusal needs no second look at the list, unlike the doubtful replies below.
    const loads = server.to(LIST).length;
    await press('family-save');
    expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'You can add up to 10 family members.' });
    await pressAlert('Okay');
    expect(screen.getByTestId('family-add-form')).toBeTruthy();
    expect(screen.getByTestId('family-name').props.value).toBe('Adam Rahim');
    expect(screen.getByTestId('family-birthday')).toHaveTextContent(/05-06-2015/);
    expect(screen.getByTestId('family-relationship')).toHaveTextContent(/Child/);
    expect(server.to(LIST)).toHaveLength(loads);
    expect(screen.getAllByTestId(/^family-row-/)).toHaveLength(2);
  });

  describe('when the reply is lost or doubtful', () => {
    // The server stores the rider, then the reply goes missing on the way back.
    const storesThen = (answer: unknown) => () => {
      // The space before the name is deliberate data: she still has to be recognised as the rider
      // who was typed in.
      riders = [...riders, rider('13', { name: ' Adam Rahim', identity_card: '150605-10-1234' })];
      return answer;
    };

    // An empty array carries no status, so it says neither yes nor no and is handled like silence.
    it.each([
      ['not answered', NO_RESPONSE],
      ['answered []', []],
    ])('%s after the server stored her: the list is read again and shows her', async (_c, answer) => {
      server.on(ADD, storesThen(answer));
      await open();
      await fillForm();
      const loads = server.to(LIST).length;
      await press('family-save');
      // The extra load is seen before any button is pressed: the list is consulted first, and its
      // result decides which alert appears.
      expect(server.to(LIST)).toHaveLength(loads + 1);
      expect(alertShown()).toMatchObject({ title: 'Velmora Zelto', message: 'Add new member successful.' });
      await pressAlert('Okay');
      expect(screen.queryByTestId('family-add-form')).toBeNull();
      expect(screen.getByTestId('family-row-13')).toBeTruthy();
      // A second request here would mean that she was sent twice.
      expect(server.to(ADD)).toHaveLength(1);
    });

    it('not stored: "Ops.." over the kept form; a second Save that finds her stored sends nothing', async () => {
      server.on(ADD, NO_RESPONSE);
      await open();
      await fillForm();
      const loads = server.to(LIST).length;
      await press('family-save');
      expect(server.to(LIST)).toHaveLength(loads + 1);
      expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Failed to add new member.' });
      await pressAlert('Okay');
      expect(screen.getByTestId('family-name').props.value).toBe('Adam Rahim');
      expect(screen.getAllByTestId(/^family-row-/)).toHaveLength(2);
      // Her add reached the server late, after the list was read.
      riders = [...riders, rider('13', { name: 'Adam Rahim', identity_card: '150605-10-1234' })];
      // Because the last add ended in doubt, this Save looks at the list before sending. It finds
      // rider 13 and reports success, so the count of add requests stays at 1.
      await press('family-save');
      expect(server.to(ADD)).toHaveLength(1);
      expect(alertShown()?.title).toBe('Velmora Zelto');
      await pressAlert('Okay');
      expect(screen.queryByTestId('family-add-form')).toBeNull();
      expect(screen.getByTestId('family-row-13')).toBeTruthy();
    });

    it('with the list unreadable too, the next Save reads it before it sends', async () => {
      server.on(ADD, storesThen(NO_RESPONSE));
      await open();
      await fillForm();
      // Set after the first load, so the screen knows its riders and just the check after the save
      // fails.
      server.on(LIST, NO_RESPONSE);
      await press('family-save');
      expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Failed to add new member.' });
      await pressAlert('Okay');
      // Still offline: nothing is sent while she may be stored.
      await press('family-save');
      expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Failed to add new member.' });
      await pressAlert('Okay');
      expect(server.to(ADD)).toHaveLength(1);
      // With the list readable again, the next Save finds her in it and ends as a success without
      // a second add.
      server.on(LIST, () => ({ status: true, family: riders }));
      await press('family-save');
      expect(server.to(ADD)).toHaveLength(1);
      await pressAlert('Okay');
      expect(screen.getByTestId('family-row-13')).toBeTruthy();
    });

    it('a rider of the same name listed before is not taken for her; a changed form is sent', async () => {
      // Rider 9 has the same name and identity card but was listed before the save, so she proves
      // nothing about the new one. The outcome has to be "Ops..".
      riders = [...riders, rider('9', { name: 'Adam Rahim', identity_card: '150605-10-1234' })];
      server.on(ADD, NO_RESPONSE);
      await open();
      await fillForm();
      await press('family-save');
      expect(alertShown()?.title).toBe('Ops..');
      await pressAlert('Okay');
      server.on(ADD, { status: true });
      // With another name the form no longer describes the rider in doubt, so Save sends it. The
      // two names recorded below show both requests.
      await type('family-name', 'Adam R.');
      await press('family-save');
      expect(server.to(ADD).map((r) => fieldsOf(r).name)).toEqual(['Adam Rahim', 'Adam R.']);
    });
  });

  it('without a relationship is refused on the phone, naming the field', async () => {
    await open();
    await press('family-add');
    // Birthday and identity card are left empty as well, yet the alert names the relationship. The
    // check comes before any request is sent.
    await type('family-name', 'Adam');
    await press('family-save');
    expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Please choose the Relationship.' });
    expect(server.to(ADD)).toHaveLength(0);
  });
});

describe('a rider opened', () => {
  it('shows the main view with "0" for empty figures and "No Record" without a ride log', async () => {
    // An empty string and a null stand for the two ways a figure can be missing; both have to show
    // as "0", which is why two zeros are expected.
    riders = [rider('11', { total_calories: '', total_miles: null, details: undefined })];
    await open();
    await press('family-row-11');
    const detail = within(screen.getByTestId('family-detail'));
    expect(detail.getAllByText('0')).toHaveLength(2);
    await press('family-more-info');
    expect(detail.getByText('No Record')).toBeTruthy();
    await press('family-detail-qr');
    expect(screen.getByTestId('family-member-qr').props['aria-valuetext']).toBe('QR-11');
  });

  it('builds a long ride log in part, reaches its last ride by scrolling, and keeps "Back"', async () => {
    // With 120 rides the list builds its first rows and leaves the rest until they are scrolled
    // to. Ride 119 is therefore absent at first and is the last one built after the scroll.
    const details = Array.from({ length: 120 }, (_, i) => ({ date: `day ${i}`, time: '08:00 AM', miles: i }));
    riders = [rider('11', { details })];
    await open();
    await press('family-row-11');
    await press('family-more-info');
    expect(builtIds(/^family-ride-/).slice(0, 2)).toEqual(['family-ride-0', 'family-ride-1']);
    expect(screen.queryByTestId('family-ride-119')).toBeNull();
    expect(screen.getByText('Back')).toBeTruthy();
    await scrollListToEnd('family-history', details.length * 60, 'family-ride-119');
    expect(builtIds(/^family-ride-/).slice(-1)).toEqual(['family-ride-119']);
    expect(screen.getByTestId('family-ride-119')).toHaveTextContent(/day 119/);
    await press('family-detail-qr');
    // Turning to the code view takes the history down instead of covering it.
    expect(screen.queryByTestId('family-history')).toBeNull();
  });

  it('starts from its own values: nothing typed for another rider carries over', async () => {
    await open();
    await press('family-row-11');
    await press('family-edit');
    await type('family-name', 'Typed for 11');
    await pickDate('01-01-2016');
    // Closing without saving drops what was typed. The fields must then be filled from rider 12,
    // and her detail has to start in the plain view, without a Save button.
    await press('family-detail-close');
    await press('family-row-12');
    expect(screen.getByTestId('family-view-View-Info')).toBeTruthy();
    expect(screen.getByTestId('family-name').props.value).toBe('Rider 12');
    expect(screen.getByTestId('family-birthday')).toHaveTextContent(/05-06-2015/);
    expect(screen.queryByTestId('family-save')).toBeNull();
  });

  it('an untouched edit sends the rider own birthday and relationship key, in order', async () => {
    server.on(ADD, { status: true, message: 'Saved' });
    await open();
    await press('family-row-12');
    await press('family-edit');
    await press('family-save');
    // Nothing was typed, so each value has to come from the rider herself: the key 'B' for Spouse,
    // her own birthday, and an empty avatar sent as it is. An edit also sends family_id, straight
    // after the token, which an add does not.
    const [sent] = server.to(ADD);
    expect(namesOf(sent)).toEqual([
      'token',
      'family_id',
      'identity_card',
      'member_id',
      'name',
      'birthday',
      'relationship',
      'gender',
      'avatar',
    ]);
    expect(fieldsOf(sent)).toEqual({
      token: 'tok',
      family_id: '12',
      identity_card: 'IC-12',
      member_id: '100',
      name: 'Rider 12',
      birthday: '05-06-2015',
      relationship: 'B',
      gender: 'F',
      avatar: '',
    });
    await pressAlert('Okay');
    expect(screen.queryByTestId('family-save')).toBeNull();
  });

  // Success needs a status that is boolean true; the text 'true' counts as a failure. An empty
  // array also fails here without the list being read again, unlike in the add flow.
  it.each([
    ['refused', { status: false }],
    ['answered []', []],
    ['answered a text status', { status: 'true' }],
  ])(
    'a failed edit (%s) keeps edit mode and the typed name, and changes nothing in the list',
    async (_c, answer) => {
      server.on(ADD, answer);
      await open();
      await press('family-row-11');
      await press('family-edit');
      await type('family-name', 'New name');
      const loads = server.to(LIST).length;
      await press('family-save');
      expect(alertShown()).toMatchObject({ title: 'Ops..', message: 'Failed to save member.' });
      await pressAlert('Okay');
      expect(screen.getByTestId('family-name').props.value).toBe('New name');
      expect(screen.getByTestId('family-save')).toBeTruthy();
      expect(server.to(LIST)).toHaveLength(loads);
    },
  );

  it('a rider with the fixed relationship keeps it read-only and is saved with "A"', async () => {
    riders = [rider('10', { relationship: 'Myself', relationship_key: 'A' })];
    // The typed fields say 'Child' on purpose. The rider's own fixed relationship has to win, so
    // 'A' is sent whatever the form holds.
    expect(
      editValues(
        { token: 't', memberId: '1' },
        riders[0],
        { ...emptyFields(), relationship: 'Child' },
        RELATIONSHIPS,
      ).relationship,
    ).toBe('A');
    await open();
    await press('family-row-10');
    await press('family-edit');
    // Without a role the box is plain text and not a control, so the relationship cannot be opened
    // for choosing.
    expect(screen.getByTestId('family-relationship').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('family-relationship')).toHaveTextContent(/Myself/);
  });

  it('delete asks first; a failure keeps the detail, a success closes it and reloads', async () => {
    server.on(DELETE, { status: false, message: 'Rider is on a trip' });
    await open();
    await press('family-row-11');
    await press('family-detail-delete');
    expect(alertShown()).toEqual({
      title: 'Velmora Zelto',
      message: 'Are you sure you want to delete this member?',
      buttons: ['Cancel', 'Delete'],
    });
    await pressAlert('Delete');
    // The request is looked up after "Delete" was pressed in the alert. It names the member and
    // the rider to remove.
    expect(fieldsOf(server.to(DELETE)[0])).toEqual({ token: 'tok', member_id: '100', family_id: '11' });
    expect(alertShown()?.message).toBe('Rider is on a trip');
    await pressAlert('Okay');
    expect(screen.getByTestId('family-detail')).toBeTruthy();
    // The new reply and the shorter list are both set before the second attempt, because "Okay"
    // reloads and must then find rider 11 gone.
    server.on(DELETE, { status: true });
    riders = [riders[1]];
    await press('family-detail-delete');
    await pressAlert('Delete');
    expect(alertShown()?.message).toBe('Delete member successful.');
    await pressAlert('Okay');
    expect(screen.queryByTestId('family-detail')).toBeNull();
    expect(screen.queryByTestId('family-row-11')).toBeNull();
  });
});

it('a birthday is the picked local calendar day', () => {
  const tz = process.env.TZ;
  // The zone is fixed so that the local day and the UTC day differ. A formatter working in UTC
  // would give '04-06-2015'. Month 5 is June, since Date counts months from 0.
  process.env.TZ = 'Asia/Kuala_Lumpur';
  try {
    // 00:30 on 5 June in Kuala Lumpur is still 4 June in UTC.
    expect(birthdayText(new Date(2015, 5, 5, 0, 30))).toBe('05-06-2015');
  } finally {
    process.env.TZ = tz;
  }
});
