// Decoders of the account screens' replies (sign-in, the user record, role and profile).
import { fields, raw, rawFields, record, wholeMap } from '../replies';

export const loginReply = fields({ status: raw, token: raw });
export const userInfoReply = rawFields('user');
export const countryReply = wholeMap;
export const onDutyReply = fields({ status: raw });
export const profileReply = fields({ profile: record });
