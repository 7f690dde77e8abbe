// Test helpers for virtualised lists: which rows are built, and a scroll to the list's end.
import { act, fireEvent, screen } from '@testing-library/react-native';

/** The testIDs matching `pattern` that are built now, in screen order. */
export function builtIds(pattern: RegExp): string[] {
  return screen.queryAllByTestId(pattern).map((n) => String(n.props.testID));
}

/**
 * Lays the list `testID` out at 600 points and scrolls it to the end of `contentHeight` points, again after
 * each batch the list builds, until `lastTestID` is built (a list builds a batch of rows per update).
 */
export async function scrollListToEnd(
  testID: string,
  contentHeight: number,
  lastTestID: string,
): Promise<void> {
  const size = { width: 375, height: 600 };
  const list = () => screen.getByTestId(testID);
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(list(), 'contentSizeChange', size.width, contentHeight);
  const batch = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
  for (let i = 0; i < 40 && !screen.queryByTestId(lastTestID); i++) {
    fireEvent.scroll(list(), {
      timeStamp: 100 * (i + 1),
      nativeEvent: {
        layoutMeasurement: size,
        contentOffset: { x: 0, y: contentHeight - size.height - (i % 2) },
        contentSize: { width: size.width, height: contentHeight },
      },
    });
    await batch();
  }
  // The list's last scheduled update lands inside the test too.
  await batch();
}
