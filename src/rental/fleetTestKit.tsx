// Test helpers of the fleet and staff lock screens: a stub server behind the HTTP port, the real stack to
// render in, and the alert queue.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TestStack } from '../testing/testSupport';
import type { RouteName } from '../app/shell/routeTypes';
import { currentAlert, pressAlertButton } from '../platform/alert.web';
import { setHttpHandler, textResponse } from '../platform/http.web';
import type { HttpRequest } from '../platform/http.types';

/**
 * One request as the stub saw it, already split and decoded, so a test can check the path, the way
 * the parameters were attached, their order and their values separately.
 */
export interface Sent {
  path: string;
  /** "/?", "&" or "" */
  separator: string;
  /**
   * Keys in the order they were sent. A key sent twice appears twice here, while `values` keeps
   * only its last value.
   */
  names: string[];
  values: Record<string, string>;
}

/** A reply, an Error (no response), or a promise of either (to hold a reply back). */
type Answer = unknown;
type Handler = (req: Sent) => Answer | Promise<Answer>;

function parse(url: string): Sent {
  const rest = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  // The lazy first group stops at the earliest separator, so later "&" signs stay in the third
  // group. With no separator the `$` branch matches, and the whole rest becomes the path with ""
  // as separator.
  const m = /^(.*?)(\/\?|&|$)(.*)$/.exec(rest) as RegExpExecArray;
  const names: string[] = [];
  const values: Record<string, string> = {};
  for (const pair of m[3] ? m[3].split('&') : []) {
    const eq = pair.indexOf('=');
    const k = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    // `min` is dropped from both `names` and `values`, so tests that compare the parameters never
    // see it.
    if (k === 'min') continue;
    names.push(k);
    values[k] = decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return { path: m[1], separator: m[2], names, values };
}

export function stubServer() {
  const sent: Sent[] = [];
  const handlers = new Map<string, Handler>();
  setHttpHandler(async (url: string, _init: HttpRequest) => {
    const req = parse(url);
    // Recorded before the handler is awaited, so a test can already see a request whose reply is
    // still held back.
    sent.push(req);
    const handler = handlers.get(req.path);
    // A path without a handler gets an ordinary failure reply rather than a thrown error, so the
    // screen's own failure handling runs and can show which path lacks a stub.
    const answer = handler ? await handler(req) : { status: false, message: `No stub for ${req.path}` };
    if (answer instanceof Error) throw answer;
    return textResponse(200, JSON.stringify(answer));
  });
  return {
    sent,
    // A function is called anew for each request; anything else is the same reply each time.
    // Registering a path again replaces its handler, even in the middle of a test.
    on(path: string, handler: Handler | Answer) {
      handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler);
    },
    to: (path: string) => sent.filter((r) => r.path === path),
    last: (path: string) => sent.filter((r) => r.path === path).at(-1),
  };
}

export type StubServer = ReturnType<typeof stubServer>;

/** A reply the test releases by hand. */
export function held<T = unknown>() {
  // The promise executor runs synchronously, so `release` is set before `held` returns; the `!`
  // tells the compiler so.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

export const USER = { name: 'Tan Mei Ling', staff_id: '10', credit: '12.00' };
export const PARAMS = { token: 'tok', currentView: 'B', userInfo: USER };

export function renderRoute(
  route: RouteName,
  Screen: ComponentType<any>,
  params: object,
  others: Partial<Record<RouteName, ComponentType<any>>> = {},
) {
  return render(
    <TestStack screens={{ [route]: Screen, ...others }} initial={route} params={params} below={['Home']} />,
  );
}

/** Lets replies and the renders they cause land. */
export async function settle(ms = 0): Promise<void> {
  // Relies on Jest's fake timers being on. Even with 0 ms, the async advance lets pending promise
  // callbacks run, and `act` applies the state updates they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A scroll that brings the end of the list into view. */
export async function scrollToEnd(testID: string): Promise<void> {
  await act(async () => {
    // The offset plus the visible height is 2000 + 800 = 2800 of 2810, which leaves 10 units to
    // the end.
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 2810 },
      },
    });
  });
  await settle();
}

export function alertNow(): { title: string; message: string } | null {
  const a = currentAlert();
  return a ? { title: a.title, message: a.message } : null;
}

export async function pressAlert(text?: string): Promise<void> {
  await act(async () => pressAlertButton(text));
  await settle();
}
