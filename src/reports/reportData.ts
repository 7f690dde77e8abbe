// Showing report replies: figures as the server wrote them, their sizes, and bike positions.

import type { Row } from '../kit/replies/reports';
import { textOrFiniteNumber } from '../kit/valueText';

/** A row of a report list, as its decoder gives it. */
export type { Row } from '../kit/replies/reports';

/** A figure as the server wrote it; a missing or unreadable one shows `fallback`. */
export function figureText(value: unknown, fallback = '-'): string {
  return textOrFiniteNumber(value, fallback);
}

/** The big size for a short text, the small one when it is longer than `limit` characters. */
export function sizeFor(text: string, big: number, small: number, limit = 5): number {
  return text.length > limit ? small : big;
}

/** A coordinate that reads as a finite number (a number or numeric text), else null. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whether a bike row can be placed on the map. */
export function hasPosition(row: Row): boolean {
  return coordinateOf(row.latitude) !== null && coordinateOf(row.longitude) !== null;
}
