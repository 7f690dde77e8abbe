// The key-value store keys of the signed-in session, read and written by these names only.
export const SESSION_KEYS = {
  /** The session token (secure storage on phones). */
  token: 'token',
  /** The role code the app is shown in: "M", "R" or "B". */
  currentRole: 'current_role',
  /** JSON of the user's role codes from the user record. */
  userRole: 'user_role',
  /** JSON of the user record. */
  userInfo: 'userInfo',
} as const;
