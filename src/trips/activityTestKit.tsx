// Test helpers of the activity, family and health screens: the shared stub server behind the HTTP port
// (form body fields read as part of a request's fields) and test stack, with the in-app alert host.
import * as IconSets from '../kit/iconSubset';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RootStackParamList, RouteName } from '../app/shell/routeTypes';
import {
  TestStack,
  pressAlert as pressAlertNow,
  settle as settleTimes,
  stubServer as sharedStubServer,
  type SentRequest,
  type StubServer,
} from '../testing/testSupport';

export {
  NO_RESPONSE,
  alertShown,
  deferred,
  fieldsOf,
  namesOf,
  resetStubs,
  testNavigationRef as testNavigation,
  type SentRequest,
  type StubServer,
} from '../testing/testSupport';

type Handler = (req: SentRequest) => unknown;

function formPairs(text: string): [string, string][] {
  return text
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      return [
        decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq)),
        decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1)),
      ];
    });
}

/** The request with the fields of a form body after those of its address. */
function withForm(req: SentRequest): SentRequest {
  return typeof req.body === 'string' ? { ...req, fields: [...req.fields, ...formPairs(req.body)] } : req;
}

/** The shared stub server, seeing form posts' fields like query fields. */
export function stubServer(): StubServer {
  const server = sharedStubServer();
  return {
    get sent() {
      return server.sent.map(withForm);
    },
    on(path, answer) {
      server.on(
        path,
        typeof answer === 'function' ? (req: SentRequest) => (answer as Handler)(withForm(req)) : answer,
      );
    },
    to: (path) => server.to(path).map(withForm),
    last: (path) => withForm(server.last(path)),
  };
}

/** Answers a path from a queue, one entry per request (the last one repeats). */
export function queued(...answers: unknown[]): Handler {
  let i = 0;
  return () => {
    const a = answers[Math.min(i, answers.length - 1)];
    i += 1;
    return typeof a === 'function' ? (a as () => unknown)() : a;
  };
}

/** Lets replies and the renders they cause run. */
export function settle(times = 6): Promise<void> {
  return settleTimes(times);
}

/** Presses an alert button and lets what it starts run. */
export async function pressAlert(text?: string): Promise<void> {
  pressAlertNow(text);
  await settle();
}

/** Renders `Screen` as route `name` over a stub Home, with the alert host. */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<any>,
  params: RootStackParamList[R],
) {
  return render(
    <TestStack
      screens={{ [name]: Screen }}
      initial={name}
      params={params as object}
      below={['Home']}
      belowParams={{ token: 't', currentView: 'M', userInfo: {} }}
    />,
  );
}

type Rendered = ReturnType<typeof screen.getByTestId>;

// Every icon family the app draws (its imports of '@expo/vector-icons' resolve to these).
const ICON_SETS: unknown[] = Object.values(IconSets);

/** The icon glyphs drawn inside `testID` that a screen reader would read out (not hidden), by name. */
export function visibleGlyphs(testID: string): string[] {
  return (
    screen
      .getByTestId(testID)
      .findAll((node: Rendered) => ICON_SETS.includes(node.type))
      // An icon class's own default props count: the icon renders with them.
      .filter(
        (node: Rendered) => (node.props['aria-hidden'] ?? node.type.defaultProps?.['aria-hidden']) !== true,
      )
      .map((node: Rendered) => String(node.props.name))
  );
}
