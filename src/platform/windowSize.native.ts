/*
 * Reads the window's size afresh on each call and caches nothing.
 */
import { Dimensions } from 'react-native';
import type { WindowSize } from './windowSize.types';

export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
