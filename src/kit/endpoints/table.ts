// The one endpoint table the client reads. Each area's part adds its entries when its module is evaluated;
// a module that names an area's key imports that area's part, so the part is in before the key can be used
// (in a browser the area parts then load with the screens that call them, not at start).
import type { Endpoint } from './entry';

export const TABLE: Record<string, Endpoint> = {};

/** Adds an area's entries; a key already in the table with another entry is a mistake in the parts. */
export function addEndpoints<P extends Record<string, Endpoint>>(part: P): P {
  for (const key of Object.keys(part)) {
    if (Object.prototype.hasOwnProperty.call(TABLE, key) && TABLE[key] !== part[key])
      throw new Error(`The endpoint ${key} is listed twice.`);
    TABLE[key] = part[key];
  }
  return part;
}
