// Test helpers for virtualised lists: which rows are built, and a scroll to the list's end.
import { act, fireEvent, screen } from '@testing-library/react-native';

/** The testIDs matching `pattern` that are built now, in screen order. */
export function builtIds(pattern: RegExp): string[] {
  return screen.queryAllByTestId(pattern).map((n) => String(n.props.testID));
}

/** Lays the list `testID` out at 600 points and scrolls it to the end of `contentHeight` points of rows. */
export async function scrollListToEnd(testID: string, contentHeight: number): Promise<void> {
  const list = screen.getByTestId(testID);
  const size = { width: 375, height: 600 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(list, 'contentSizeChange', size.width, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      layoutMeasurement: size,
      contentOffset: { x: 0, y: contentHeight - size.height },
      contentSize: { width: size.width, height: contentHeight },
    },
  });
  // The list builds the newly visible rows in a batch after the scroll.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
