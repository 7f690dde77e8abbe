/*
 * Drives the bike type screen against a stubbed server, from the reply through the cards to the
 * detail sheet and the links opened from it, and checks the filter that decides which server links
 * may open. Replies have to be registered on the stub before open(), because rendering the screen
 * starts the read. The server variable and the record of opened links are renewed before each
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { clearOpenedLinks, openedLinks } from '../platform/links.web';
import BikeType from './BikeType';
import { isServerLinkAllowed } from './placesLinks';
import { alertShown, renderScreen, resetStubs, settle, stubServer, type StubServer } from './placesTestKit';

const PATH = '/api/bike/bike-type';

let server: StubServer;
beforeEach(() => {
  server = stubServer();
  clearOpenedLinks();
});
afterEach(resetStubs);

async function open() {
  renderScreen('BikeType', BikeType, { token: 'tok', currentView: 'M', userInfo: { name: 'Aisyah' } });
  await settle();
}

describe('server link filter', () => {
  // The rows mix schemes with values that are no link at all. Leading spaces and odd capitals must
  // not get a javascript: link through, and toBe needs a real boolean even for null or 42.
  it.each([
    ['https://example.com/receipt?id=1', true],
    ['http://example.com', true],
    ['tel:+60123456789', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['market://details?id=x', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p may open: %p', (url, ok) => {
    expect(isServerLinkAllowed(url)).toBe(ok);
  });
});

describe('BikeType', () => {
  it('shows a card per type, the default picture for a type without one, and the detail as native text', async () => {
    // One reply feeds the whole test: the first type has a null picture, the second carries
    // script, style, an iframe and four links with different schemes.
    server.on(PATH, {
      status: true,
      bikeType: [
        { name: 'City Bike', img: null, detail: '<p>Light <b>single</b> seat.</p>' },
        {
          name: 'Tandem',
          img: 'https://img.example.com/tandem.png',
          detail:
            '<p>Two seats.</p><script>globalThis.ran = true; document.write("INJECTED")</script>' +
            '<style>p { color: red }</style><iframe src="https://evil.example.com"></iframe>' +
            '<p><a href="javascript:alert(1)">Bad link</a> <a href="tel:0123">Call us</a> ' +
            '<a href="market://details?id=x">Store</a> <a href="https://velmora.example.com/t">Terms</a></p>',
        },
      ],
    });
    await open();
    expect(server.to(PATH)).toHaveLength(1);
    expect(screen.getByText('• App Minimum top Up RM30')).toBeTruthy();
    expect(screen.getByText('City Bike')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();

    fireEvent.press(screen.getByTestId('bike-type-1'));
    const sheet = screen.getByTestId('bike-type-detail');
    expect(within(sheet).getByText('Two seats.')).toBeTruthy();
    // The text inside script and style has to go, not just the tags around it. The next check
    // shows that the script did not run either, since it would have set ran to true.
    expect(within(sheet).queryByText(/INJECTED|globalThis|color: red/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();

    // Four presses leave two records, in press order: the javascript: and market: links are
    // dropped, tel: and https: pass.
    for (const text of ['Bad link', 'Store', 'Call us', 'Terms'])
      fireEvent.press(within(sheet).getByText(text));
    await settle();
    expect(openedLinks()).toEqual(['tel:0123', 'https://velmora.example.com/t']);

    // Closing keeps the choice; another card opens on its own type.
    fireEvent.press(screen.getByTestId('bike-type-backdrop'));
    fireEvent.press(screen.getByTestId('bike-type-0'));
    // The match is on the whole text of an element, so the bold word has to be rendered as a text
    // element of its own.
    expect(within(screen.getByTestId('bike-type-detail')).getByText('single')).toBeTruthy();
  });

  it("names each type's picture, on its card and in its detail", async () => {
    server.on(PATH, {
      status: true,
      bikeType: [{ name: 'Tandem', img: 'https://img.example.com/tandem.png', detail: '<p>Two seats.</p>' }],
    });
    await open();
    // The card's button carries the same label as its picture, so the filter keeps images alone
    // before counting.
    const pictures = (testID: string) =>
      within(screen.getByTestId(testID))
        .getAllByLabelText('Tandem')
        .filter((n) => n.type === 'Image');
    expect(pictures('bike-type-0')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('bike-type-0'));
    expect(pictures('bike-type-detail')).toHaveLength(1);
  });

  it.each([
    ['an empty list', []],
    ['an object', { a: { name: 'x' } }],
  ])('shows only the notes for %s, with no spinner', async (_n, bikeType) => {
    server.on(PATH, { status: true, bikeType });
    await open();
    expect(screen.getByText('• Using App need min credit balance RM12')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();
    expect(screen.queryByTestId('bike-type-0')).toBeNull();
  });

  it('keeps the spinner for a reply without bikeType, and alerts a refusal', async () => {
    server.on(PATH, { status: true });
    await open();
    expect(screen.getByTestId('body-spinner')).toBeTruthy();
    // The refusal runs on a second render; the new stub goes into the shared variable so that
    // server.on reaches the one in use.
    resetStubs();
    server = stubServer();
    server.on(PATH, { status: false, error: 'Session expired' });
    await open();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Session expired', buttons: ['Okay'] });
  });
});
