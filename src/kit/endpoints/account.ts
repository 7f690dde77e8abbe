// Sign-in, the user record, the role and on-duty switches, the profile.
import * as R from '../replies/account';
import { CHANGE, CONFIRMED, LOGIN, USER_RECORD, e, type Endpoint } from './entry';
import { addEndpoints } from './table';

export const ACCOUNT_ENDPOINTS = addEndpoints({
  login: e('/api/index/login', '-').judged(LOGIN).reads(R.loginReply),
  user_info: e('/api/user/get-user-info', 'Q', ['token']).judged(USER_RECORD).reads(R.userInfoReply),
  switch_role: e('/api/index/switch-role', 'Q', ['token', 'role']).judged(CHANGE),
  country: e('/api/option/country', 'B').reads(R.countryReply),
  on_duty: e('/api/ranger/on-duty', 'Q', ['token', 'on_duty', 'staff_id'])
    .judged(CHANGE)
    .reads(R.onDutyReply),
  profile: e('/api/user/profile', 'Q', ['token']).reads(R.profileReply),
  // Saved only on `status` true.
  save_profile: e('/api/user/save-profile', 'F', ['name', 'token', 'ic', 'phone', 'password']).judged(
    CONFIRMED,
  ),
} as const satisfies Record<string, Endpoint>);
