import { useEffect, useRef } from 'react';

/** What the focus hook listens to: a screen's navigation prop is one. */
export interface FocusSource {
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
  isFocused?(): boolean;
}

export type FocusRule = 'focus' | 'focus-change';

export interface FocusLoadOptions {
  /** `focus`: on each gain of focus; `focus-change`: on each gain and each loss. */
  on: FocusRule;
  /** Whether the opening itself runs the callback when the screen opens focused (default true). */
  opening?: boolean;
}

/** Whether the screen is on top now; a source without the check counts as focused. */
export function isFocusedNow(source: FocusSource): boolean {
  try {
    return typeof source.isFocused === 'function' ? source.isFocused() : true;
  } catch {
    return true;
  }
}

/**
 * Runs `callback` when the screen's focus changes, once per real change: the navigator (or a screen chunk
 * that arrived late) may announce the opening focus after the screen mounted, and that repeat is not a
 * change. The opening counts as the first focus.
 */
export function useFocusLoad(source: FocusSource, callback: () => void, options: FocusLoadOptions): void {
  const { on, opening = true } = options;
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let focused = isFocusedNow(source);
    if (focused && opening) latest.current();
    const offFocus = source.addListener('focus', () => {
      if (focused) return;
      focused = true;
      latest.current();
    });
    const offBlur = source.addListener('blur', () => {
      if (!focused) return;
      focused = false;
      if (on === 'focus-change') latest.current();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [source, on, opening]);
}
