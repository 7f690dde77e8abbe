// Starts the demo server: `tsx demo-server/src/main.ts [--port 8080] [--fixture dir|file] [--dist dir] [--faults]`.

import path from 'node:path';
import { parseInstant, setStartClock, type ClockSetting } from './clock';
import { DEFAULT_FIXTURE, DEMO_ROOT, demoLogins, startDemoServer } from './server';

interface Args {
  port: number;
  fixture: string;
  dist: string | null;
  testMode: boolean;
  verbose: boolean;
  host: string;
  clock: ClockSetting;
  /**
   * Stays undefined when neither the flag nor the variable gives a value; startDemoServer() then
   * falls back to BODY_TIMEOUT_MS, 10,000 ms.
   */
  bodyTimeoutMs: number | undefined;
}

const USAGE = `Usage: tsx demo-server/src/main.ts [options]
  --port <n>        port on 127.0.0.1 (env DEMO_PORT; default 8080; 0 picks a free port)
  --fixture <path>  fixture directory or JSON file (env DEMO_FIXTURE; default demo-server/fixture)
  --dist <dir>      web export to serve at / (env DEMO_DIST; default dist)
  --no-dist         serve the API only
  --faults          test mode: /__demo/ controls (faults, reset, request log) (env DEMO_FAULTS=1)
  --verbose         one line per request on stderr (never the fields)
  --host-name <h>   name printed in the address (default localhost)
  --now <iso>       start the clock at this instant, running on from there (env DEMO_NOW);
                    without a zone it is Malaysia's wall time: 2027-01-31T23:58 or 2027-01-31T15:58Z
  --clock-offset <ms>  run the clock this far from real time (env DEMO_CLOCK_OFFSET_MS)
  --freeze-clock    stop the clock at its start (env DEMO_FREEZE_CLOCK=1)
  --body-timeout <ms>  answer 408 when a request body goes quiet this long (env DEMO_BODY_TIMEOUT_MS; default 10000)`;

/**
 * An instant wins over an offset: when both are given, the offset is not even looked at. Empty
 * text counts as not given, so `DEMO_NOW=` with an offset of `-3600000` yields an offsetMs of
 * -3600000 and no `at`.
 */
function clockFrom(now: string | undefined, offset: string | undefined, frozen: boolean): ClockSetting {
  const setting: ClockSetting = { frozen };
  if (now !== undefined && now !== '') {
    const at = parseInstant(now);
    if (at === null) throw new Error(`--now / DEMO_NOW must be an ISO date-time, not ${now}`);
    setting.at = at;
  } else if (offset !== undefined && offset !== '') {
    const ms = Number(offset);
    if (!Number.isFinite(ms))
      throw new Error(`--clock-offset / DEMO_CLOCK_OFFSET_MS must be ms, not ${offset}`);
    setting.offsetMs = ms;
  }
  return setting;
}

/**
 * Fills the defaults from the environment first, then lets the command line overwrite them from
 * left to right. The last of two rival options wins: `--dist web --no-dist` ends with null, the
 * other order with the resolved `web`.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Args {
  const args: Args = {
    port: env.DEMO_PORT !== undefined ? Number(env.DEMO_PORT) : 8080,
    fixture: env.DEMO_FIXTURE ? path.resolve(env.DEMO_FIXTURE) : DEFAULT_FIXTURE,
    dist: env.DEMO_DIST ? path.resolve(env.DEMO_DIST) : path.join(DEMO_ROOT, '..', 'dist'),
    testMode: env.DEMO_FAULTS === '1' || env.DEMO_FAULTS === 'true',
    verbose: false,
    host: 'localhost',
    clock: {},
    bodyTimeoutMs: undefined,
  };
  // These four stay raw until the loop is over, so a flag can replace a malformed variable before
  // anything checks it.
  let now = env.DEMO_NOW;
  let offset = env.DEMO_CLOCK_OFFSET_MS;
  let frozen = env.DEMO_FREEZE_CLOCK === '1' || env.DEMO_FREEZE_CLOCK === 'true';
  let bodyTimeout = env.DEMO_BODY_TIMEOUT_MS;
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    // Takes the next argument as it stands and moves `i` past it. With `--port 0 --faults`, the
    // call at index 0 returns "0" and leaves `i` at 1, so the loop goes on at `--faults`. A
    // negative offset such as `-3600000` works for the same reason.
    const value = () => {
      const v = argv[i + 1];
      if (v === undefined) throw new Error(`${a} needs a value`);
      i += 1;
      return v;
    };
    if (a === '--port') args.port = Number(value());
    else if (a === '--fixture') args.fixture = path.resolve(value());
    else if (a === '--dist') args.dist = path.resolve(value());
    else if (a === '--no-dist') args.dist = null;
    else if (a === '--faults') args.testMode = true;
    else if (a === '--verbose') args.verbose = true;
    else if (a === '--host-name') args.host = value();
    else if (a === '--now') now = value();
    else if (a === '--clock-offset') offset = value();
    else if (a === '--freeze-clock') frozen = true;
    else if (a === '--body-timeout') bodyTimeout = value();
    else if (a === '--help' || a === '-h') {
      // Leaves during parsing, so later options and the checks below are not reached.
      process.stdout.write(`${USAGE}\n`);
      process.exit(0);
    } else throw new Error(`unknown option ${a}`);
  }
  // Covers both the variable and the flag. Text such as "abc" has become NaN by now, which fails
  // the integer test.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    throw new Error('the port must be 0..65535');
  args.clock = clockFrom(now, offset, frozen);
  if (bodyTimeout !== undefined && bodyTimeout !== '') {
    const ms = Number(bodyTimeout);
    if (!Number.isInteger(ms) || ms <= 0)
      throw new Error(
        `--body-timeout / DEMO_BODY_TIMEOUT_MS must be a positive number of ms, not ${bodyTimeout}`,
      );
    args.bodyTimeoutMs = ms;
  }
  return args;
}

async function main(): Promise<void> {
  // A closed stdout (a pipe into `head`) must not stop the server.
  process.stdout.on('error', () => {});
  let args: Args;
  try {
    // A bad option is a usage error: message and usage go to stderr and the exit code is 2, while
    // a failed start exits with 1.
    args = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  // Has to come before startDemoServer(): the instance reads the start clock while it is being
  // built and lays out its seed by it.
  setStartClock(args.clock);
  const server = await startDemoServer({
    port: args.port,
    fixture: args.fixture,
    dist: args.dist,
    testMode: args.testMode,
    verbose: args.verbose,
    bodyTimeoutMs: args.bodyTimeoutMs,
  });
  const address = `http://${args.host}:${server.port}`;
  // The blank entry, used when a web export is served, is dropped by filter(Boolean).
  const lines = [
    `Velmora demo server on ${address}${args.testMode ? ' (test mode: /__demo/ controls on)' : ''}`,
    args.dist ? '' : '(API only, no web app served)',
    'Demo logins (user name / password: roles):',
    ...demoLogins(server.db).map(
      (l) => `  ${l.username.padEnd(12)} / ${l.password.padEnd(10)} ${l.role.join(', ').padEnd(6)} ${l.name}`,
    ),
  ].filter(Boolean);
  process.stdout.write(`${lines.join('\n')}\n`);
  // A machine-readable line for scripts that start the server on port 0.
  process.stdout.write(`DEMO_SERVER_URL=${server.url}\n`);

  // Exits once close() has shut the child instances and then this server.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  // A taken port arrives here as the rejection of listen(), and gets one line instead of a stack
  // trace.
  if (err.code === 'EADDRINUSE')
    process.stderr.write(`demo-server: the port is already in use (${err.message})\n`);
  else process.stderr.write(`demo-server: ${err.stack ?? String(e)}\n`);
  process.exit(1);
});
