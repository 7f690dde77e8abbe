/*
 * Drives the ranger application screen from its intro to the server's reply, against a stubbed
 * server and an image picker fed from a queue. `openForm` brings a test to the form and `choose`
 * goes through the location box; the tests then look at the requests recorded, the alert shown and
 * the spinner. Replies are set in `beforeEach`, and a test that needs another one overrides it
 * before opening the screen. `settle` stands between an action and the checks that depend on its
 * reply.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { queuePickedImage } from '../platform/imagePicker.web';
import ToBeRanger from './ToBeRanger';
import {
  alertShown,
  currentRoute,
  fieldsOf,
  namesOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  type StubServer,
} from './testKit';

const LOCATION = '/api/option/company';
const APPLY = '/api/ranger/apply-ranger';
/**
 * The e-mail is the value the form must show but not let the member edit.
 */
const MEMBER = { name: 'Aisyah', credit: '1.00', member_id: '100', email: 'aisyah@velmora.demo' };

/**
 * Replaced before each test, so request counts start at zero.
 */
let server: StubServer;
beforeEach(() => {
  server = stubServer();
  // Two ids share the label "KLCC Hub". JavaScript lists whole-number keys first and in rising
  // order, so the entries come as 2, 10, x, and the first "KLCC Hub" is id 2.
  server.on(LOCATION, { '10': 'Bukit Bintang Hub', '2': 'KLCC Hub', x: 'KLCC Hub' });
  server.on(APPLY, { status: true, message: 'We will contact you.' });
});
// Runs after failing tests too, so a queued picture or an open alert does not reach the next one.
afterEach(resetStubs);

async function openForm() {
  renderScreen('ToBeRanger', ToBeRanger, { token: 'tk', currentView: 'M', userInfo: MEMBER });
  await settle();
  // The location request must carry the token and nothing else.
  expect(fieldsOf(server.last(LOCATION))).toEqual({ token: 'tk' });
  fireEvent.press(screen.getByText('JOIN US NOW'));
}

/**
 * Opens the box, picks and confirms. A label may match several items, so the first is taken.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId('location-box'));
  fireEvent.press(screen.getAllByLabelText(label)[0]);
  fireEvent.press(screen.getByText('Done'));
}

/** A picked photo as a browser gives it; the form parts are then real files. */
const picked = (fileName: string, type: string) => ({
  uri: `blob:${fileName}`,
  size: 10,
  fileName,
  file: new Blob(['bytes'], { type }),
});

/**
 * Reads the body's file parts in the order they were added; the cast is there because the type in
 * scope does not offer `entries()`.
 */
const partsOf = (body: unknown) =>
  [...(body as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(([field, value]) => {
    // In a multipart body a part added as a blob comes back as a `File`, which carries the name
    // and type to compare.
    const f = value as File;
    return { field, name: f.name, type: f.type };
  });

describe('ToBeRanger', () => {
  it('shows the steps, then the form with the e-mail that cannot be edited', async () => {
    await openForm();
    expect(screen.queryByText('JOIN US NOW')).toBeNull();
    const email = screen.getByTestId('apply-email');
    expect(email.props.value).toBe('aisyah@velmora.demo');
    expect(email.props.editable).toBe(false);
  });

  it('sends nothing while the terms are unticked', async () => {
    await openForm();
    // The switched-off button is a plain view without a label, so looking it up by "SUBMIT" finds
    // nothing.
    expect(screen.queryByLabelText('SUBMIT')).toBeNull();
    fireEvent.press(screen.getByTestId('apply-submit-off'));
    await settle();
    expect(server.to(APPLY)).toHaveLength(0);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('refuses "Select Location" and takes the spinner away on "Okay"', async () => {
    await openForm();
    await choose('KLCC Hub');
    // Going back to the placeholder after a real choice proves that the earlier hub is not kept.
    await choose('Select Location');
    fireEvent.press(screen.getByTestId('apply-terms'));
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(alertShown()).toEqual({
      title: 'Velmora Zelto',
      message: 'Please select location',
      buttons: ['Okay'],
    });
    // The spinner stays up behind the alert and goes once "Okay" is pressed; no request is made in
    // between.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await pressAlert();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(server.to(APPLY)).toHaveLength(0);
  });

  it('uploads the typed fields in order and every picked photo as an "image/jpg" part, then goes back', async () => {
    await openForm();
    // Pictures are handed out in queue order: the first two to the portrait, the third to the IC
    // photo.
    queuePickedImage(picked('IMG_1.png', 'image/png'));
    queuePickedImage(picked('IMG_2.jpeg', 'image/jpeg'));
    queuePickedImage(picked('card.heic', 'image/heic'));
    fireEvent.press(screen.getByTestId('pick-photo'));
    await settle();
    fireEvent.press(screen.getByTestId('pick-photo'));
    await settle();
    fireEvent.press(screen.getByTestId('pick-ic-photo'));
    await settle();
    // The preview shows the latest portrait, although both portraits are uploaded below.
    expect(screen.getByTestId('photo-preview').props.source).toEqual({ uri: 'blob:IMG_2.jpeg' });
    fireEvent.changeText(screen.getByTestId('apply-name'), 'Ali & Abu ');
    fireEvent.changeText(screen.getByTestId('apply-ic'), '990808-14');
    fireEvent.changeText(screen.getByTestId('apply-mobile'), '0123');
    await choose('KLCC Hub');
    fireEvent.press(screen.getByTestId('apply-terms'));
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    // A second press before anything has settled must not send a second application.
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    await settle();
    expect(server.to(APPLY)).toHaveLength(1);
    const sent = server.last(APPLY);
    expect(sent.method).toBe('POST');
    expect(sent.separator).toBe('&');
    expect(sent.fields.map(([k]) => k)).toEqual(['name', 'ic', 'phone', 'company_id', 'token']);
    // The name keeps its ampersand and its trailing space, so typed text goes out untouched.
    // Company id 2 is the first "KLCC Hub".
    expect(fieldsOf(sent)).toEqual({
      name: 'Ali & Abu ',
      ic: '990808-14',
      phone: '0123',
      company_id: '2',
      token: 'tk',
    });
    // Part names are the field plus the picked file's extension: `IMG_1.png` becomes `photo.png`.
    // The type is the same for all three, whatever the picture was.
    expect(partsOf(sent.body)).toEqual([
      { field: 'photo', name: 'photo.png', type: 'image/jpg' },
      { field: 'photo', name: 'photo.jpeg', type: 'image/jpg' },
      { field: 'ic_photo', name: 'ic_photo.heic', type: 'image/jpg' },
    ]);
    expect(alertShown()).toEqual({
      title: 'Velmora Zelto',
      message: 'We will contact you.',
      buttons: ['Okay'],
    });
    await pressAlert();
    expect(currentRoute()?.name).toBe('Home');
  });

  // Three ways to fail: a message without a status, a refusal without a message, which falls back
  // to a fixed text, and a request that throws.
  it.each([
    [{ message: 'Applied already.' }, 'Applied already.'],
    [{ status: false }, 'Failed to apply'],
    [new Error('Network request failed'), 'Network request failed'],
  ])('a submission answered %p is refused with %p and keeps the form', async (reply, message) => {
    server.on(APPLY, reply);
    await openForm();
    fireEvent.changeText(screen.getByTestId('apply-name'), 'Ali');
    await choose('Bukit Bintang Hub');
    fireEvent.press(screen.getByTestId('apply-terms'));
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    await settle();
    expect(namesOf(server.last(APPLY))).toEqual(['name', 'ic', 'phone', 'company_id', 'token']);
    expect(fieldsOf(server.last(APPLY)).company_id).toBe('10');
    expect(alertShown()).toEqual({ title: 'Ops..', message, buttons: ['Okay'] });
    await pressAlert();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('apply-name').props.value).toBe('Ali');
    // Submitting again proves that a refusal frees the form for another try.
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    await settle();
    expect(server.to(APPLY)).toHaveLength(2);
  });

  it('a refused location list leaves only "Select Location"', async () => {
    server.on(LOCATION, { status: false });
    renderScreen('ToBeRanger', ToBeRanger, { token: 'tk', currentView: 'M', userInfo: MEMBER });
    await settle();
    expect(alertShown()).toEqual({
      title: 'Ops..',
      message: 'Failed to get duty schedule',
      buttons: ['Okay'],
    });
    await pressAlert();
    fireEvent.press(screen.getByText('JOIN US NOW'));
    fireEvent.press(screen.getByTestId('location-box'));
    // Only items with the list's own test id count, so other radios cannot distort the number. The
    // one left is the placeholder.
    expect(
      screen.getAllByRole('radio').filter((b) => b.props.testID?.startsWith('location-item-')),
    ).toHaveLength(1);
  });
});
