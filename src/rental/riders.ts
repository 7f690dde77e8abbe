import type { FamilyMember } from '../kit/replies/trips';
import { textOrNumber } from '../kit/valueText';

// The rider list of a rental: family members (by QR code or from the family list) and walk-in riders.

/** One rider of a rental, exactly as the server gave it (a family member or a walk-in customer). */
export type RiderEntry = Record<string, unknown>;

/** A member's family rider as the server sends it (`family` of `scan_family_member` / `family_member_list`). */
export type { FamilyMember };

/** The rider's `family_id` as text; "" for a walk-in rider (who has none). */
export function familyIdOf(rider: RiderEntry | null | undefined): string {
  return textOrNumber(rider?.family_id);
}

/**
 * Appends riders in order. A rider whose `family_id` is already in the list (or earlier in `incoming`) is
 * not added again; riders without a `family_id` (walk-ins) are always added.
 */
export function addRiders(list: readonly RiderEntry[], incoming: readonly RiderEntry[]): RiderEntry[] {
  const out = [...list];
  const ids = new Set(out.map(familyIdOf).filter(Boolean));
  for (const rider of incoming) {
    if (!rider || typeof rider !== 'object') continue;
    const id = familyIdOf(rider);
    if (id && ids.has(id)) continue;
    if (id) ids.add(id);
    out.push(rider);
  }
  return out;
}

export function removeRiderAt(list: readonly RiderEntry[], index: number): RiderEntry[] {
  return list.filter((_, i) => i !== index);
}

/** A checkbox of the family list: ticked adds the member once, unticked removes every rider with its id. */
export function toggleFamilyRider(
  list: readonly RiderEntry[],
  member: FamilyMember,
  ticked: boolean,
): RiderEntry[] {
  const id = familyIdOf(member);
  if (ticked) return addRiders(list, [member]);
  return id ? list.filter((r) => familyIdOf(r) !== id) : [...list];
}

export function hasRider(list: readonly RiderEntry[], member: FamilyMember): boolean {
  const id = familyIdOf(member);
  return !!id && list.some((r) => familyIdOf(r) === id);
}

/**
 * What a rider QR code holds: a JSON list is a family group code (one rider code per element); any other
 * text (digits that parse as a number included) is one member's code, looked up whole.
 */
export function parseRiderCode(
  text: string,
): { group: false; code: string } | { group: true; codes: string[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { group: false, code: text };
  }
  if (!Array.isArray(parsed)) return { group: false, code: text };
  const codes = parsed.map((el) =>
    typeof el === 'string' ? el : el !== null && typeof el === 'object' ? JSON.stringify(el) : String(el),
  );
  return { group: true, codes };
}

/** "Add Rider" shows while the riders are fewer than the bike's `seat`; a seat that is no number never hides it. */
export function canAddRider(riderCount: number, seat: unknown): boolean {
  const n = typeof seat === 'number' ? seat : typeof seat === 'string' && seat.trim() ? Number(seat) : NaN;
  return !Number.isFinite(n) || riderCount < n;
}
