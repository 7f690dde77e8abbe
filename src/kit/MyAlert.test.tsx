/*
 * Checks how a message becomes the alert's text and how alerts wait in line on the web. MyAlert
 * hands title, text and button to a store; AlertHost draws the current entry, while currentAlert
 * and pressAlertButton reach it without any drawing. The store outlives a single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { alertMessageText, MyAlert } from './MyAlert';

// The queue test ends with "Second" still open, which a later test would otherwise find as the
// current alert.
afterEach(() => clearAlerts());

describe('MyAlert message text', () => {
  // Only blanks and one slash may stand between "br" and ">", so <brx> and <b> stay as typed.
  it.each([
    ['A<br>B<BR />C', 'A\nB\nC'],
    ['A<br/>B', 'A\nB'],
    ['A<Br   >B<bR\t/>C', 'A\nB\nC'],
    ['no tags', 'no tags'],
    ['<b>bold</b> stays', '<b>bold</b> stays'],
    ['A<brx>B', 'A<brx>B'],
  ])('%j shows as %j', (message, shown) => {
    expect(alertMessageText(message)).toBe(shown);
  });

  it.each([[''], [undefined], [null]])('an empty message (%p) shows "Failed to get message"', (message) => {
    expect(alertMessageText(message)).toBe('Failed to get message');
  });
});

describe('MyAlert', () => {
  it('shows one button that closes the alert, then runs the action', async () => {
    const action = jest.fn();
    render(<AlertHost />);
    // act lets the mounted host redraw before the texts are looked up.
    act(() => MyAlert('Ops..', 'Bike not found.<br>Try again', 'Okay', action));
    expect(screen.getByText('Ops..')).toBeTruthy();
    expect(screen.getByText('Bike not found.\nTry again')).toBeTruthy();
    expect(currentAlert()?.buttons.map((b) => b.text)).toEqual(['Okay']);
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(currentAlert()).toBeNull();
    expect(screen.queryByText('Ops..')).toBeNull();
  });

  it('queues alerts and shows them one at a time', () => {
    MyAlert('First', 'one', 'Okay', () => {});
    MyAlert('Second', '', 'Okay', () => {});
    expect(currentAlert()?.title).toBe('First');
    pressAlertButton('Okay');
    expect(currentAlert()).toMatchObject({ title: 'Second', message: 'Failed to get message' });
  });
});
