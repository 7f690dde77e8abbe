import { Dimensions } from 'react-native';
import type { WindowSize } from './windowSize.types';

let forced: WindowSize | null = null;

export function getWindowSize(): WindowSize {
  if (forced) return forced;
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Tests: pretend the window has this size (null follows the real window). */
export function setWindowSizeForTests(size: WindowSize | null): void {
  forced = size;
}
