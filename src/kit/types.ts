// Records shared by every screen.

/** The signed-in user's record (`user` of `user_info`). Fields may be missing in a malformed reply. */
export interface UserInfo {
  name?: string;
  credit?: string;
  role?: string[];
  current_role?: string;
  on_duty?: string;
  staff_id?: string | number;
  member_id?: string | number;
  investor_id?: string | number;
  email?: string;
  charging_statement?: string;
  [field: string]: unknown;
}

/** Route parameters that nearly every screen receives. */
export interface ScreenParams {
  token: string;
  currentView: string;
  userInfo: UserInfo;
  /** Stored JSON text of the role list; passed on, never read. */
  user_role?: string;
}

/** The reply of every server call: a flat JSON object. */
export interface ApiReply {
  status?: boolean;
  message?: string;
  error?: string;
  /** Set by the client when no HTTP response arrived (see src/kit/api.ts); never sent by the server. */
  noResponse?: boolean;
  /** The platform's text of that failure, e.g. "Network request failed". */
  failureText?: string;
  /** The caller's signal stopped the request. */
  aborted?: boolean;
  [field: string]: unknown;
}
