// Shared types of the demo server. Areas import from here and from ./auth, ./reply.

/** A role code: Z Super Admin, A Admin, S Staff, B Vantreo, R Ranger, L Local Authority, I Investor, M Member. */
export type RoleCode = 'Z' | 'A' | 'S' | 'B' | 'R' | 'L' | 'I' | 'M';

/** A seeded or registered user. Ids are text; an id the user does not hold is "". */
export interface DemoUser {
  id: number;
  username: string;
  email: string;
  phone: string;
  password: string;
  name: string;
  ic: string;
  gender: string;
  birthday: string;
  country: string;
  role: RoleCode[];
  current_role: RoleCode;
  on_duty: string;
  staff_id: string;
  member_id: string;
  investor_id: string;
  credit: string;
  charging_statement: string;
  /** The partner (a Vantreo user's staff_id) a ranger works for, "" otherwise. */
  partner_staff_id?: string;
  [field: string]: unknown;
}

export interface Station {
  station_id: string;
  name: string;
  latitude: number;
  longitude: number;
  address?: string;
  partner_staff_id?: string;
  [field: string]: unknown;
}

export interface BikeType {
  type_id: string;
  name: string;
  seat: number;
  image?: string;
  price?: string;
  [field: string]: unknown;
}

export interface DebugLogEntry {
  at: string;
  user_id: number | null;
  via: 'session' | 'debug-token';
  data: string;
}

export interface DemoSettings {
  /** Lowest version code the server accepts (reply of /api/index/version/). */
  version_min: number;
  /** Access token of /api/debug/log for crash reports (no session). */
  debug_log_token: string;
  [field: string]: unknown;
}

/** The sections that core.json owns. Other areas add their own top-level sections. */
export interface CoreSections {
  settings: DemoSettings;
  users: DemoUser[];
  /** token -> user id */
  tokens: Record<string, number>;
  stations: Station[];
  bike_types: BikeType[];
  /** country code -> country name (bare-map reply of /api/option/country) */
  countries: Record<string, string>;
  debug_logs: DebugLogEntry[];
  /** counters for ids the server hands out (next_user_id, next_token, ...) */
  counters: Record<string, number>;
}

/** The whole in-memory database: the merged fixture files. */
export type Db = CoreSections & { [section: string]: unknown };

/** How a request reaches the server (the app's five request shapes plus the account forms). */
export type Shape =
  /** GET path + "/?" + fields + "&min=" */
  | 'Q'
  /** GET path + "&" + fields + "&min=" (no "?") */
  | 'A'
  /** GET path + "&min=" (no "?") */
  | 'B'
  /** POST form to the path, `min` in the body */
  | 'F'
  /** POST multipart to path + "&" + fields (no "?", no `min`) */
  | 'M'
  /** GET of the exact path, no fields, no `min` (version) */
  | 'plain'
  /** POST form to the exact path, no `min` (login, register) */
  | 'form';

export interface UploadedFile {
  filename: string;
  mimeType: string;
  size: number;
  data: Buffer;
}

/** A parsed request as a handler sees it. */
export interface DemoRequest {
  method: 'GET' | 'POST';
  /** The route's path (as registered). */
  path: string;
  shape: Shape;
  /** Every field: URL fields first, then body fields. */
  fields: Record<string, string>;
  /** Field names in the order they arrived (URL, then body). */
  names: string[];
  /** Fields from the URL (after "?" or the first "&"). */
  query: Record<string, string>;
  /** Fields from a form or multipart body. */
  form: Record<string, string>;
  /** File parts of a multipart body. */
  files: Record<string, UploadedFile>;
  /** The user of `token`, set when the route's auth is 'token'. */
  user: DemoUser | null;
  /** This server's own address ("http://127.0.0.1:<port>"), for addresses a reply hands out. */
  origin?: string;
}

/** Any JSON reply: an `ApiReply` envelope or a bare map. */
export type Reply = Record<string, unknown> | unknown[];

export interface HandlerContext {
  db: Db;
  /** The token's user; throws a refusal when the request has no valid token. */
  requireUser(): DemoUser;
}

export type Handler = (req: DemoRequest, ctx: HandlerContext) => Reply | Promise<Reply>;

export interface RouteSpec {
  method: 'GET' | 'POST';
  /** Path under /api/ as in the endpoint table, without a trailing slash (version and register keep theirs). */
  path: string;
  shape: Shape;
  /**
   * 'token' (default): a valid session token is required and `req.user` is set.
   * 'none': no token needed (version, login, register, forgotten password, country, relationship, ...).
   * 'optional': `req.user` is set when a valid token is sent, nothing is refused for it.
   */
  auth?: 'token' | 'none' | 'optional';
  /** Fields that must be present (may be empty text). A missing one is refused. */
  required?: string[];
  /**
   * Id fields that must name the token's own user when present (default all three:
   * staff_id, member_id, investor_id). Pass [] and check yourself where a staff view acts for others.
   */
  ownIds?: ('staff_id' | 'member_id' | 'investor_id')[];
  /** The reply is a bare map: refusals still read `status` false with a `message`. Documentation only. */
  bareMap?: boolean;
  handler: Handler;
}

/** What an area's register function receives. */
export interface AreaApi {
  route(spec: RouteSpec): void;
  get(
    path: string,
    shape: Exclude<Shape, 'F' | 'M' | 'form'>,
    handler: Handler,
    options?: RouteOptions,
  ): void;
  post(path: string, shape: 'F' | 'M' | 'form', handler: Handler, options?: RouteOptions): void;
  /** Runs after each reset with the fresh db (for derived data; keep all state in the db). */
  onReset(fn: (db: Db) => void): void;
}

export type RouteOptions = Omit<RouteSpec, 'method' | 'path' | 'shape' | 'handler'>;

/** The module shape of demo-server/src/areas/*.ts. */
export interface AreaModule {
  register(api: AreaApi): void;
}
