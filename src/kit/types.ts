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
}

/** Route parameters that nearly every screen receives. */
export interface ScreenParams {
  token: string;
  currentView: string;
  userInfo: UserInfo;
  /** Stored JSON text of the role list; passed on, never read. */
  user_role?: string;
}

/** The envelope every server reply shares; what else it carries is read through the endpoint's decoder. */
export type ApiReply = {
  status?: boolean;
  message?: string;
  error?: string;
  /** Set by the client when no HTTP response arrived (see src/kit/api.ts); never sent by the server. */
  noResponse?: boolean;
  /** The platform's text of that failure, e.g. "Network request failed". */
  failureText?: string;
  /** The caller's signal stopped the request. */
  aborted?: boolean;
};

/** A reply as it came off the wire: only the endpoint decoders in the kit read fields beyond the envelope. */
export type WireReply = ApiReply & { readonly [field: string]: unknown };
