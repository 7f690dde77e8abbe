import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatePicker, parsePickerText } from './datePicker.web';
import { clearOpenedLinks, isAllowedLink, openLink, openedLinks } from './links.web';
import { getNetworkState, setNetworkOnline, subscribeNetwork } from './network.web';
import { restartApp, restartCount } from './restart.web';
import { clearStore, getItem, removeItem, setItem } from './store.web';

describe('store stand-in', () => {
  beforeEach(() => clearStore());

  it('keeps strings by key and forgets removed ones', async () => {
    await setItem('token', 'abc');
    await setItem('userInfo', '{"name":"A"}');
    await removeItem('token');
    expect(await getItem('token')).toBeNull();
    expect(await getItem('userInfo')).toBe('{"name":"A"}');
  });

  it('uses localStorage when the browser has one', async () => {
    const data = new Map<string, string>();
    const ls = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    };
    // Installed after the store module was imported, so the value reaches `data` only if the store
    // looks for `localStorage` when it is called.
    (globalThis as { localStorage?: unknown }).localStorage = ls;
    try {
      await setItem('current_role', 'M');
      expect(data.get('current_role')).toBe('M');
    } finally {
      // Runs even when an expectation fails, so later tests do not write into this map.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('links', () => {
  it.each([
    ['https://maps.example.invalid/maps/dir/?api=1', true],
    ['http://report.example.invalid/x.pdf', true],
    ['tel:+60123456789', true],
    ['market://details?id=com.velmora2020', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['https://', false],
    ['tel:', false],
    ['', false],
  ])('%s allowed: %s', async (url, ok) => {
    // The rows share one list of opened links; clearing it lets the length show that a refused
    // link leaves no record.
    clearOpenedLinks();
    expect(isAllowedLink(url)).toBe(ok);
    expect(await openLink(url)).toBe(ok);
    expect(openedLinks()).toHaveLength(ok ? 1 : 0);
  });
});

describe('network and restart stand-ins', () => {
  it('reports the state set for tests and tells listeners', async () => {
    const seen: boolean[] = [];
    const stop = subscribeNetwork((s) => seen.push(s.isConnected));
    setNetworkOnline(false);
    expect(await getNetworkState()).toEqual({ isConnected: false });
    setNetworkOnline(true);
    stop();
    // Comes after `stop()`, so the return to the browser's state must not add a third entry to
    // `seen`.
    setNetworkOnline(null);
    expect(seen).toEqual([false, true]);
  });

  it('counts restarts', async () => {
    // The count is not reset here, so only the difference is checked.
    const before = restartCount();
    await restartApp();
    expect(restartCount()).toBe(before + 1);
  });
});

describe('date picker stand-in', () => {
  // Months count from 0, so this is 1 January 2024 at 09:00 local time; the time row keeps this
  // day.
  const base = new Date(2024, 0, 1, 9, 0);

  // Dates are read day first. 30-02-2024 must be refused, although `Date` on its own would roll it
  // over to 1 March.
  it.each([
    ['05-03-2024', 'date', [2024, 2, 5]],
    ['30-02-2024', 'date', null],
    ['14:30', 'time', [2024, 0, 1, 14, 30]],
    ['25:00', 'time', null],
  ] as const)('reads %s (%s)', (text, mode, parts) => {
    const d = parsePickerText(text, mode, base);
    const got =
      d &&
      (mode === 'time'
        ? [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]
        : [d.getFullYear(), d.getMonth(), d.getDate()]);
    expect(got).toEqual(parts);
  });

  it('gives the typed local day back on Confirm and nothing for a bad text', () => {
    const onConfirm = jest.fn();
    render(<DatePicker visible value={base} onConfirm={onConfirm} onCancel={() => {}} />);
    const input = screen.getByLabelText('Date');
    fireEvent.changeText(input, '31-13-2024');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.changeText(input, '07-08-2024');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    const picked: Date = onConfirm.mock.calls[0][0];
    // 07-08-2024 is 7 August, month index 7. Local parts are compared because a UTC reading could
    // fall on a neighbouring day.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 7, 7]);
  });
});
