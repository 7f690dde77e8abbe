// Decoders of the rental and fleet replies (bike edits, the lock calls, the staff lock tools).
import { fields, optionTables, raw, rawFields, record, wholeMap } from '../replies';
import type { WireReply } from '../types';

export const bikeOptionReply = optionTables;
export const bikeListOptionReply = optionTables;
export const addRiderReply = fields({ customer: raw });
export const checkLockStatusReply = fields({ unlocked: raw });
export const adminUnlockReply = fields({ unlock_status: raw, lock: raw });
export const adminLockListReply = fields({ locks: raw, pagination_off: raw, mac: raw });
export const scanLockReply = fields({ bike: record, lock: record });
export const lockStatusReply = fields({ unlock_status: raw });
// The ranger's debug record keeps the whole reply.
const bikeStartFields = fields({ transaction_id: raw, unlock_status: raw });
export const bikeStartReply = (reply: WireReply) => ({ ...bikeStartFields(reply), whole: reply });
export const bikeListReply = rawFields('bike', 'pagination_off');
export const lockMacReply = wholeMap;
export const scanFamilyMemberReply = fields({ family: record });
