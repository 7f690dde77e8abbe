#!/usr/bin/env node
// Benchmarks: one table of figures, each the median of several runs with its range.
//   npm run bench [-- options]
//     --runs <n>          pairs of cold starts (app, blank app) for the start-up figures (at least 24, by
//                         default 40; the phone profile and the shipped build take a third)
//     --area-runs <n>     fresh pages for an area's first open against its re-open (default 24)
//     --unlock-runs <n>   unlock attempts per road in Node, to the opened lock (default 20)
//     --page-unlock-runs <n>  unlock attempts per road in Chromium, to Activity's first frame (default 10)
//     --fleet-runs <n>    runs of the fleet list benchmark (default 1, about 1.5 min each)
//     --load-runs <n>     load runs per endpoint (default 3); --load-seconds <s> each (default 5);
//     --connections <n>   concurrent connections of the load (default 10)
//     --rate <n>          offered requests a second of the fixed-rate server rows (default 1000)
//     --only <list>       some of: size,startup,renders,unlock,fleet,areas,load (comma separated)
//     --reuse             reuse the exports of the last run in bench/.baseline/ instead of building them
//     --write             also write the report to bench/results.md (with the date and the machine)
// Builds five web exports into bench/.baseline/ (git ignores it): the shipped app, the app with the start
// gate's pauses at 0 ms (VELMORA_GATE_PAUSE_MS=0, for the browser figures), a blank Expo app with the same
// navigation library (the baseline), that blank app plus exactly the third-party files the app's start scripts
// carry, and plus every third-party file any of its scripts carries (both read from the app's source maps),
// each with its own Metro cache and --clear. Every export is served by the demo server's own static code.
// The report ends with one line per goal: `goal <name>: <measured> (target <target>) met` or `not met`.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { baselineImports, buildAll, DIST } from './lib/build.mjs';
import { fleetFigures, unlockFigures } from './lib/external.mjs';
import { measureFixedRate, measureLoad } from './lib/load.mjs';
import { measureActivityRenders } from './lib/renders.mjs';
import { BENCH, ROOT, WORK } from './lib/paths.mjs';
import { startDemoServer } from './lib/server.mjs';
import { exportChecks, measureExport, screenPlacement, sizeDifference } from './lib/sizes.mjs';
import { APP_SCREENS, measureStartup, measureStartupPairs, PHONE_ON_4G } from './lib/startup.mjs';
import { measureAreaOpens } from './lib/areas.mjs';
import { bootstrapMedian, formatSummary, kb, median, quantile, summary } from './lib/stats.mjs';
import { measurePageUnlocks } from './lib/unlockPage.mjs';

/**
 * The names `--only` accepts, and the default selection. A new section needs its name here, a call
 * in main, and a place in main's `needExports` list if it reads a web export.
 */
const SECTIONS = ['size', 'startup', 'renders', 'unlock', 'fleet', 'areas', 'load'];

/**
 * Starts from the defaults and walks the arguments once, so a repeated option keeps its last
 * value. Bad input throws, and the catch at the end of the script turns that into a message and
 * exit code 1 before anything is built.
 */
function parseArgs(argv) {
  const opts = {
    runs: 40,
    areaRuns: 24,
    rate: 1000,
    loadRuns: 3,
    unlockRuns: 20,
    pageUnlockRuns: 10,
    fleetRuns: 1,
    loadSeconds: 5,
    connections: 10,
    only: new Set(SECTIONS),
    reuse: false,
    write: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Takes the option's value by moving the loop's own `i`, so the loop does not read that value
    // as an option. Whatever follows is taken, even another option: `--runs --write` hands
    // '--write' to `count`, which rejects it.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    // Number() does the parsing, so '1e3' counts as 1000, while '2.5', 'ten' and an empty string
    // (which becomes 0) are refused.
    const count = (v, min = 1) => {
      const n = Number(v);
      if (!Number.isInteger(n) || n < min) throw new Error(`${a} needs a whole number of at least ${min}`);
      return n;
    };
    // The floor of 24 also protects the shorter measurements, which take a third of this: 24 pairs
    // leave 8 for the phone profile and the shipped build.
    if (a === '--runs') opts.runs = count(next(), 24);
    else if (a === '--area-runs') opts.areaRuns = count(next(), 3);
    else if (a === '--load-runs') opts.loadRuns = count(next());
    else if (a === '--rate') opts.rate = Math.min(count(next()), 20000);
    else if (a === '--unlock-runs') opts.unlockRuns = count(next());
    else if (a === '--page-unlock-runs') opts.pageUnlockRuns = count(next(), 3);
    else if (a === '--fleet-runs') opts.fleetRuns = count(next());
    else if (a === '--load-seconds') opts.loadSeconds = Math.min(count(next()), 60);
    else if (a === '--connections') opts.connections = Math.min(count(next()), 100);
    else if (a === '--only') {
      // Names are trimmed, so 'size, load' in quotes works. A trailing comma leaves an empty name,
      // which is not a section and is reported as unknown.
      const chosen = next()
        .split(',')
        .map((s) => s.trim());
      const unknown = chosen.filter((s) => !SECTIONS.includes(s));
      if (unknown.length)
        throw new Error(`--only: unknown ${unknown.join(', ')} (use ${SECTIONS.join(',')})`);
      // Replaces the full default set. Duplicates collapse, and the order typed has no effect on
      // the order the sections run in.
      opts.only = new Set(chosen);
    } else if (a === '--reuse') opts.reuse = true;
    else if (a === '--write') opts.write = true;
    else if (a === '--help' || a === '-h') {
      // The help text is read from this file's own source by line position, so adding or removing
      // lines at the top of the file changes what is printed.
      process.stdout.write(
        fs
          .readFileSync(new URL(import.meta.url), 'utf8')
          .split('\n')
          .slice(1, 23)
          .join('\n'),
      );
      process.stdout.write('\n');
      // Exits here, during parsing, so that asking for help never starts a build or a measurement.
      process.exit(0);
    } else throw new Error(`unknown option ${a} (see --help)`);
  }
  return opts;
}

/**
 * Progress goes to stderr, which keeps stdout to the report alone when it is redirected to a file.
 */
const say = (text) => process.stderr.write(`bench: ${text}\n`);

/** Rows of the main table: [figure, app, baseline, note]. */
const rows = [];
/** Further tables (markdown) printed after the main one. */
const details = [];
/**
 * Remarks printed as bullets between the main table and the further tables.
 */
const notes = [];
/**
 * The goals, in the order of the report's last lines: [name, target, met(printed number), print(measured)].
 * Each is judged on the number as printed (rounded), so a line never reads "1.15x (target <= 1.15x) not met".
 */
const ratioText = (v) => `${v.toFixed(2)}x`;
/**
 * Builds a printer for a fixed number of decimals. Those decimals decide the verdict too, because
 * the goal is judged on the printed text.
 */
const msText = (digits) => (v) => `${v.toFixed(digits)} ms`;
/**
 * Each name must equal the key a section sets in `measured`. Each print function must put the
 * number first, because goalLine reads it back with parseFloat. With ratioText, 1.154 prints as
 * 1.15x and meets a 1.15 target, while 1.156 prints as 1.16x and does not.
 */
const GOALS = [
  // The upper end of the 95 % bootstrap interval of the median pairwise ratio.
  ['first-frame', '<= 1.15x', (v) => v <= 1.15, ratioText],
  ['start-js', '<= 1.15x', (v) => v <= 1.15, ratioText],
  ['gate-login', '<= 1.00x', (v) => v <= 1.0, ratioText],
  // Press -> Activity's first frame in the page. The server road is a tap's response (100 ms); a Bluetooth
  // road adds the simulated lock's round trips through the demo server (one HTTP request a frame).
  ['unlock-server', '< 100 ms', (v) => v < 100, msText(1)],
  ['unlock-old', '< 250 ms', (v) => v < 250, msText(1)],
  ['unlock-new', '< 250 ms', (v) => v < 250, msText(1)],
  ['unlock-ios', '<= 1.50x', (v) => v <= 1.5, ratioText],
  ['activity-renders', '0', (v) => v === 0, (v) => v.toFixed(1)],
  ['fleet-frame', '< 16 ms', (v) => v < 16, msText(1)],
  ['area-first-open', '<= 1.20x', (v) => v <= 1.2, ratioText],
  ['server-p99-login', '< 10 ms', (v) => v < 10, (v) => `${v} ms`],
  ['server-p99-list', '< 10 ms', (v) => v < 10, (v) => `${v} ms`],
];
/** "goal <name>: <measured> (target <target>) met|not met", judged on the printed value. */
function goalLine([name, target, met, print], value) {
  // Covers a goal whose section was not chosen or failed (undefined) as well as a median of
  // nothing (NaN). All of these count as not met.
  if (!Number.isFinite(value)) return `goal ${name}: not measured (target ${target}) not met`;
  const text = print(value);
  // parseFloat stops at the unit, so '250.0 ms' gives 250. A measured 249.97 prints as 250.0 ms
  // and therefore misses a target of < 250 ms.
  return `goal ${name}: ${text} (target ${target}) ${met(parseFloat(text)) ? 'met' : 'not met'}`;
}
/**
 * Goal name -> unrounded figure. The sections fill it as they run, and main reads it once they
 * have all finished.
 */
const measured = new Map();

/**
 * Whole milliseconds with the range: runs of 790, 812 and 840 give '812 (790-840)'.
 */
const ms = (values) => formatSummary(summary(values));
/**
 * Empty when the baseline is 0 or not a number, so the notes never show Infinity or NaN.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x the blank app` : '');

/**
 * Looks only for each export's index.html, not at its age or contents. One missing export makes
 * the whole check false, and main then builds all of them, even with --reuse.
 */
function exportsPresent() {
  return Object.values(DIST).every((d) => fs.existsSync(path.join(d, 'index.html')));
}

/**
 * Reads the exports from disk, with no server or browser. Each size is a single value, so
 * formatSummary prints it without a range. Three baselines are used: the plain blank app, the one
 * with the start scripts' third-party files, and the one with every script's.
 */
async function sizeSection() {
  const app = measureExport(DIST.app);
  const blank = measureExport(DIST.blank);
  const blankStart = measureExport(DIST.blankStart);
  const blankAll = measureExport(DIST.blankAll);
  const imports = baselineImports();
  const one = 'one build (sizes are deterministic)';
  rows.push([
    'JavaScript loaded at start, raw (KB)',
    formatSummary(summary([kb(app.entry.raw)])),
    formatSummary(summary([kb(blank.entry.raw)])),
    `${ratio(app.entry.raw, blank.entry.raw)}; ${one}`,
  ]);
  rows.push([
    'JavaScript loaded at start, gzip -9 (KB)',
    formatSummary(summary([kb(app.entry.gzip)])),
    formatSummary(summary([kb(blank.entry.gzip)])),
    ratio(app.entry.gzip, blank.entry.gzip),
  ]);
  // The goal uses gzip sizes against the blank app that carries the same third-party start files,
  // so the libraries weigh on both sides. For example, 460 KB over 400 KB is 1.15x and just meets
  // the target.
  const startRatio = app.entry.gzip / blankStart.entry.gzip;
  measured.set('start-js', startRatio);
  rows.push([
    "JavaScript loaded at start, gzip -9, against the blank app + the third-party files the app's start carries (KB)",
    formatSummary(summary([kb(app.entry.gzip)])),
    formatSummary(summary([kb(blankStart.entry.gzip)])),
    `${startRatio.toFixed(2)}x; the baseline is the blank app importing, by path, each of the ` +
      `${imports.start.length} third-party files the app's start scripts carry beyond the blank app's ` +
      '(read from their source maps; same files, same versions, built and served the same way)',
  ]);
  rows.push([
    'JavaScript of every chunk, gzip -9, against the blank app + every third-party file any chunk carries (KB)',
    formatSummary(summary([kb(app.total.gzip)])),
    formatSummary(summary([kb(blankAll.total.gzip)])),
    `${(app.total.gzip / blankAll.total.gzip).toFixed(2)}x (no goal); the baseline imports the ` +
      `${imports.all.length} third-party files any of the app's scripts carries beyond the blank app's`,
  ]);
  rows.push([
    'JavaScript of every chunk, raw / gzip (KB)',
    `${formatSummary(summary([kb(app.total.raw)]))} / ${formatSummary(summary([kb(app.total.gzip)]))}`,
    `${formatSummary(summary([kb(blank.total.raw)]))} / ${formatSummary(summary([kb(blank.total.gzip)]))}`,
    `${app.total.files} file(s); ${app.chunks.files} loaded on demand`,
  ]);
  // Keeps the entries whose name starts with 'src/' and adds up their `entry` bytes, the share
  // that belongs to the start JavaScript.
  const own = [...app.byPackage].filter(([name]) => name.startsWith('src/'));
  const ownStart = own.reduce((n, [, v]) => n + v.entry, 0);
  rows.push([
    "of which the app's own code (src/), raw (KB)",
    formatSummary(summary([kb(ownStart)])),
    '',
    `the rest is React, react-native-web, navigation and the libraries the screens import`,
  ]);
  // Raw sizes against the plain blank app, unlike the start-js goal, which compares gzip sizes
  // with the fuller baseline. It only feeds a note and has no goal.
  const times = app.entry.raw / blank.entry.raw;
  notes.push(
    `The JavaScript loaded at start is ${times.toFixed(2)}x the blank app's` +
      (times > 2 ? ': more than twice, see the additions below.' : '.'),
  );
  // The byte counts of this table stay numbers until the row is built, where each is turned into
  // KB with one decimal.
  const diff = sizeDifference(app, blank, 20);
  const lines = [
    '| package or app folder | app (KB) | blank app (KB) | added (KB) | in the start bundle (KB) |',
    '|---|---:|---:|---:|---:|',
    ...diff.map(
      (d) =>
        `| ${d.name} | ${kb(d.app).toFixed(1)} | ${kb(d.blank).toFixed(1)} | ${kb(d.extra).toFixed(1)} | ${kb(d.initial).toFixed(1)} |`,
    ),
  ];
  details.push({
    title: 'Largest additions over the blank app (raw JavaScript, from the source maps)',
    lines,
  });
  // These checks are only reported. They set nothing in `measured`, so a package or image listed
  // here does not change a goal line.
  const checks = exportChecks(app, DIST.app);
  // Writes 'none' for an empty list, so that a check that found nothing still shows a result.
  const list = (items) => (items.length ? items.join(', ') : 'none');
  const img = checks.images;
  details.push({
    title: 'Checks of the shipped web export',
    lines: [
      `- Native-only packages in the web JavaScript: ${list(checks.nativeOnly)}`,
      `- Phone adapters (\`src/platform/*.native.ts\`) in the web JavaScript: ${list(checks.nativePorts)}`,
      `- Date libraries: ${list(checks.dateLibraries)}`,
      `- Images: ${img.count}, ${kb(img.bytes).toFixed(0)} KB in all; largest ` +
        `${img.largest ? `${path.basename(img.largest.file)} (${kb(img.largest.size).toFixed(1)} KB)` : '-'}; ` +
        `over 100 KB: ${list(checks.heavyImages.map((f) => path.basename(f.file)))}`,
      `- Font files in the export: ${checks.fonts.count}, ${(checks.fonts.bytes / 1024 ** 2).toFixed(1)} MB ` +
        '(only the ones a screen uses are fetched)',
    ],
  });
  // Sorts the screens of the route table by where their code ended up. Screens found in neither
  // place still count in the total: 3 at start, 5 in chunks and 1 missing read as '3 of 9' and 'in
  // chunks: 5', so the two figures need not add up to the total.
  const screens = screenPlacement(app, path.join(ROOT, 'src', 'app', 'routes.native.ts'));
  const total = screens.entry.length + screens.chunks.length + screens.missing.length;
  notes.push(
    `Screens of the route table in the start bundle: ${screens.entry.length} of ${total}; in chunks loaded ` +
      `on demand: ${screens.chunks.length}. Metro inlines a \`require\` (even one inside \`getComponent\`): ` +
      'such a screen is evaluated on first use but downloaded and parsed at start; only `import()` makes a chunk.',
  );
  return { app, blank };
}

/**
 * Takes one record of timings per run for each app and condenses every step on its own. The median
 * of one row may come from a different run than the next row's, so differences between rows are
 * approximate. The Login row has no baseline because the blank app has no Login.
 */
function startupParts(app, blank) {
  const pick = (parts, key) => formatSummary(summary(parts.map((p) => p[key])));
  // Median number of font files and median KB, each taken separately and shown as 'files / KB'.
  const fonts = (parts) =>
    `${median(parts.map((p) => p.fontCount))} / ${kb(median(parts.map((p) => p.fontBytes))).toFixed(0)}`;
  return [
    '| step (page clock from navigation, ms) | velmora2020 | blank app |',
    '|---|---:|---:|',
    `| start JavaScript downloaded | ${pick(app, 'scriptEnd')} | ${pick(blank, 'scriptEnd')} |`,
    `| start JavaScript run (DOMContentLoaded) | ${pick(app, 'scriptRun')} | ${pick(blank, 'scriptRun')} |`,
    `| fonts fetched before the first screen (files / KB) | ${fonts(app)} | ${fonts(blank)} |`,
    `| those fonts downloaded | ${pick(app, 'fontsEnd')} | ${pick(blank, 'fontsEnd')} |`,
    `| first screen drawn (start gate / blank screen) | ${pick(app, 'gate')} | ${pick(blank, 'gate')} |`,
    `| usable Login drawn | ${pick(app, 'loginAt')} | |`,
  ];
}

/**
 * Has the two fields measureStartupPairs takes for either app. `usable` is null because the blank
 * app has no second screen to wait for; only the gate times and step timings of its side are read
 * below.
 */
const BLANK_SCREENS = { first: '[data-testid="blank-home"]', usable: null };

/**
 * Makes three measurements: unthrottled pairs with the pauses at 0 ms, the shipped build alone,
 * and pairs on the phone profile. Both start-up goals come from the unthrottled pairs; the other
 * two only add rows and a table.
 */
async function startupSection(opts) {
  // One server per export, all up for the whole section, because the pairs switch between the app
  // and the blank app from one start to the next.
  const test = await startDemoServer({ dist: DIST.appTest });
  const shipped = await startDemoServer({ dist: DIST.app });
  const blank = await startDemoServer({ dist: DIST.blank });
  try {
    const app = { url: test.url, screens: APP_SCREENS };
    const base = { url: blank.url, screens: BLANK_SCREENS };
    say(`start-up: ${opts.runs} interleaved pairs of cold starts (app, blank app) in Chromium`);
    const fast = await measureStartupPairs({ app, base, pairs: opts.runs });
    // A third of the pairs, rounded up: the default 40 gives 14, and the smallest allowed 24 gives
    // 8.
    const few = Math.max(4, Math.ceil(opts.runs / 3));
    const ship = await measureStartup({ url: shipped.url, runs: few });
    say(`start-up on a throttled phone profile: ${few} interleaved pairs`);
    const slow = await measureStartupPairs({ app, base, pairs: few, throttle: PHONE_ON_4G });
    // Each ratio compares two starts of the same pair, so a slow spell of the machine tends to
    // weigh on both. The resampling has a fixed seed, so equal ratios give an equal interval.
    const firstFrame = bootstrapMedian(fast.ratios);
    // The upper end is stricter than the median: a median of 1.08 with an interval of 1.02-1.17
    // misses the 1.15x target.
    measured.set('first-frame', firstFrame.high);
    // Gate -> usable Login in each pair, over that pair's blank first frame.
    const loginRatios = fast.app.login.map((l, i) => l / fast.base.gate[i]);
    // This goal takes the plain median. The ratios are matched by index, so `app.login` and
    // `base.gate` must stay in pair order; sorting or filtering one of them would mix pairs.
    const gateLogin = median(loginRatios);
    measured.set('gate-login', gateLogin);
    rows.push([
      'Navigation -> start gate drawn (ms)',
      ms(fast.app.gate),
      ms(fast.base.gate),
      `${opts.runs} pairs of cold starts, app and blank app in turn, fresh browser context each; ` +
        'blank: navigation -> its screen drawn',
    ]);
    rows.push([
      'First drawn frame, app / blank app',
      formatRatios(fast.ratios),
      '',
      `median of the ${fast.ratios.length} pairwise ratios (lowest-highest); 95 % bootstrap interval of ` +
        `the median ${firstFrame.low.toFixed(2)}-${firstFrame.high.toFixed(2)} (its upper end is the goal's figure)`,
    ]);
    // `login` counts from the gate's appearance, not from navigation, so this row and the gate row
    // above cover consecutive spans.
    rows.push([
      'Start gate -> usable Login, pauses at 0 ms (ms)',
      ms(fast.app.login),
      '',
      'VELMORA_GATE_PAUSE_MS=0 build: version check, token read, Login drawn',
    ]);
    rows.push([
      "Start gate -> usable Login, over the same pair's blank first frame",
      formatRatios(loginRatios),
      '',
      `median of the ${loginRatios.length} pairwise ratios (lowest-highest)`,
    ]);
    // Gate and Login times are added run by run before the median is taken: 600 ms to the gate
    // plus 3200 ms to Login is one run of 3800 ms. Adding the two medians could give a different
    // figure.
    rows.push([
      'Navigation -> usable Login, shipped build (ms)',
      ms(ship.gate.map((g, i) => g + ship.login[i])),
      '',
      `${few} runs; includes the three prescribed 1000 ms pauses`,
    ]);
    // The note prints the profile's own numbers, so it stays right when the profile changes.
    const t = PHONE_ON_4G;
    rows.push([
      'Navigation -> start gate drawn, phone on 4G (ms)',
      ms(slow.app.gate),
      ms(slow.base.gate),
      `${few} pairs; CPU ${t.cpu}x slower, ${t.downKbit / 1000} Mbit/s down, ${t.latencyMs} ms latency; ` +
        `app / blank ${formatRatios(slow.ratios)}`,
    ]);
    rows.push(['Start gate -> usable Login, phone on 4G (ms)', ms(slow.app.login), '', 'pauses at 0 ms']);
    details.push({
      title: 'Where the start-up time goes (pauses at 0 ms, no throttling)',
      lines: startupParts(fast.app.parts, fast.base.parts),
    });
    details.push({
      title: 'The same on the phone profile',
      lines: startupParts(slow.app.parts, slow.base.parts),
    });
    // The browser's version goes into the machine details of the report, which leave Chromium out
    // when this section did not run.
    return { browser: fast.browser };
  } finally {
    // Runs after a failed measurement too, so that no server is left listening.
    await Promise.all([test.stop(), shipped.stop(), blank.stop()]);
  }
}

/** "1.05x (0.98-1.12)": the median of the ratios and their range. */
function formatRatios(ratios) {
  // The summary drops ratios that are not finite, such as one over a baseline of 0. Unlike
  // formatSummary, the range is printed even for one value: '1.05x (1.05-1.05)'.
  const s = summary(ratios);
  if (s.n === 0) return '-';
  return `${s.median.toFixed(2)}x (${s.min.toFixed(2)}-${s.max.toFixed(2)})`;
}

/**
 * Opens the build without gate pauses and counts renders while nothing is touched.
 */
async function rendersSection() {
  const server = await startDemoServer({ dist: DIST.appTest });
  try {
    say('renders: Activity with no trip running, idle');
    const r = await measureActivityRenders({ url: server.url });
    // The goal is exactly 0 but is judged at one decimal, so 0.04 renders a second prints as 0.0
    // and meets it.
    measured.set('activity-renders', r.rendersPerSecond);
    // The number of components per render is added only when there was a render to divide by.
    rows.push([
      'Activity with no trip running: whole-screen renders per second',
      r.rendersPerSecond.toFixed(1),
      '',
      `${r.seconds} idle seconds; commits of any kind ${r.commitsPerSecond.toFixed(1)}/s` +
        (r.rendersPerSecond > 0 ? `; ${r.fibersPerRender.toFixed(0)} components rendered each` : ''),
    ]);
  } finally {
    await server.stop();
  }
}

/** A row for an area benchmark that is missing or failed; true when there is one. */
function missingArea(result, name, what) {
  // Both cases add a row and tell the caller to stop. The section's goals then stay unset and are
  // reported as not measured, while the sections after it still run.
  if (!result.present) {
    rows.push([what, 'not measured yet', '', `bench/${name}.mjs is not there yet`]);
    return true;
  }
  if (!result.ok) {
    rows.push([what, 'failed', '', `bench/${name}.mjs ${result.error}`]);
    return true;
  }
  return false;
}

/** "12.3 (10.1-15.0 p90)" from the script's own { median, min, p90 }. */
function fromQuantiles(q, digits = 1) {
  // Prints a median of 12.3, a minimum of 10.1 and a p90 of 15 as '12.3 (min 10.1, p90 15.0)'.
  // When the minimum or the p90 is not finite, the median stands alone.
  const f = (n) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
  return Number.isFinite(q.min) && Number.isFinite(q.p90)
    ? `${f(q.median)} (min ${f(q.min)}, p90 ${f(q.p90)})`
    : f(q.median);
}

/**
 * Runs the Node benchmark first, then the one in Chromium. When the Node script is absent or
 * fails, the section ends there, so the Chromium roads are not run and the four unlock goals stay
 * unmeasured. Those goals use only the Chromium times.
 */
async function unlockSection(opts) {
  say(`unlock: bench/unlock.mjs, ${opts.unlockRuns} runs a road`);
  const what = '"Unlock Bike" -> lock opened, each road (ms)';
  const result = await unlockFigures({ runs: opts.unlockRuns });
  if (missingArea(result, 'unlock', what)) return;
  for (const r of result.roads) {
    rows.push([
      `"Unlock Bike" -> lock opened, ${r.road} (ms)`,
      fromQuantiles(r.open),
      '',
      `${r.runs} runs; the link's prescribed waits and the radio's timings at 0 ms by name; ` +
        `simulated lock, ${r.os === 'ios' ? 'iOS' : 'Android'} phone (bench/unlock.mjs)`,
    ]);
    // Comes from the same runs as the row above, so its notes are left empty.
    rows.push([
      `"Unlock Bike" -> the call that opens Activity, ${r.road} (ms)`,
      fromQuantiles(r.activity),
      '',
      '',
    ]);
  }
  say(`unlock: in Chromium, ${opts.pageUnlockRuns} runs a road, to Activity's first frame`);
  // These results hold the raw times of each run, not ready quantiles, so the median, minimum and
  // p90 are worked out here. With 10 runs the p90 lies a tenth of the way from the 9th to the 10th
  // smallest: 120 and 140 ms give 122 ms.
  const pages = await measurePageUnlocks({ dist: DIST.appTest, runs: opts.pageUnlockRuns });
  for (const r of pages) {
    rows.push([
      `"Unlock Bike" -> Activity's first frame, ${r.road}, in the page (ms)`,
      fromQuantiles({
        median: median(r.toActivityMs),
        min: Math.min(...r.toActivityMs),
        p90: quantile(r.toActivityMs, 0.9),
      }),
      '',
      `${r.runs} runs, a fresh page each (member, Self Service); the link's waits and the radio's timings at 0 ms ` +
        "by name in the page; the demo server's simulated locks (bench/lib/unlockPage.mjs)",
    ]);
  }
  // The names must match those in PAGE_ROADS exactly. An unknown name gives an empty list, whose
  // median is NaN, and the goal is then reported as not measured.
  const toActivity = (name) => median(pages.find((r) => r.road === name)?.toActivityMs ?? []);
  measured.set('unlock-server', toActivity('server'));
  measured.set('unlock-old', toActivity('old lock'));
  measured.set('unlock-new', toActivity('new lock'));
  const ios = toActivity('new lock, iOS');
  const android = toActivity('new lock');
  // Compares the same kind of lock on the two phones: 180 ms on iOS over 120 ms on Android is
  // 1.50x, which still meets the goal. Without a positive Android time the goal stays unset.
  if (Number.isFinite(ios) && android > 0) measured.set('unlock-ios', ios / android);
}

/**
 * Each result covers one complete run of the list. The list's size and the counts in the notes
 * come from the first run, even when there are several.
 */
async function fleetSection(opts) {
  say(`fleet: bench/fleet.mjs, ${opts.fleetRuns} run(s) (about 1.5 min each)`);
  const what = 'Fleet list: pages 1-50, scroll frame time';
  const result = await fleetFigures({ runs: opts.fleetRuns, dist: DIST.appTest });
  if (missingArea(result, 'fleet', what)) return;
  const runs = result.results;
  const first = runs[0];
  // For fields that hold one number per run.
  const over = (key) => summary(runs.map((r) => r[key]));
  // For fields that hold an object of quantiles per run: picks one quantile from each and
  // summarises it across the runs.
  const overQ = (key, q) => summary(runs.map((r) => r[key][q]));
  const how = runs.length === 1 ? 'one run' : `${runs.length} runs`;
  const size = `${first.bikes} bikes, ${first.pages} pages of ${first.pageSize}`;
  // With one run, shows that run's own median and tail values, passed in as text. With several,
  // shows the median and range of the chosen quantile over the runs instead.
  const one = (s, extra) => (runs.length === 1 ? extra : formatSummary(s, 1));
  rows.push([
    'Fleet list: open -> page 1 drawn (ms)',
    formatSummary(over('page1Ms'), 1),
    '',
    `${size}; ${how} (bench/fleet.mjs)`,
  ]);
  // Unlike the next row, this times a single page, the last one, when the list is at its longest.
  rows.push([
    `Fleet list: page ${first.pages}, its reply -> the frame that shows it (ms)`,
    formatSummary(over('pageLastReplyToFrameMs'), 1),
    '',
    'timed in the page: the reply body read -> the first drawn frame with one of its cards in the ' +
      "list's viewport (the reply is held until the list has rested at its end; no scroll in the span)",
  ]);
  rows.push([
    `Fleet list: each page's reply -> the frame that shows it (ms)`,
    one(
      overQ('replyToFrameMs', 'median'),
      `${first.replyToFrameMs.median.toFixed(1)} (p90 ${first.replyToFrameMs.p90.toFixed(1)}, p95 ${first.replyToFrameMs.p95.toFixed(1)}, max ${first.replyToFrameMs.max.toFixed(1)})`,
    ),
    '',
    `median over pages 1-${first.pages}; a card counts when it is visible in the viewport`,
  ]);
  // The goal: the p90 over at least 20 pages (the median of the runs' p90s when there are several runs).
  if (first.pages >= 20) measured.set('fleet-frame', median(runs.map((r) => r.replyToFrameMs.p90)));
  rows.push([
    `Fleet list: a held page let through at the end -> its last card in the DOM, pages 2-${first.pages} (ms)`,
    one(
      overQ('pageMs', 'median'),
      `${first.pageMs.median.toFixed(1)} (p95 ${first.pageMs.p95.toFixed(1)}, max ${first.pageMs.max.toFixed(1)})`,
    ),
    '',
    runs.length === 1 ? 'median over the pages' : 'median over the pages, median of the runs',
  ]);
  // Informative only. The fleet-frame goal is taken from the p90 of the reply-to-frame times, not
  // from these scrolling frames.
  rows.push([
    'Fleet list: frame time while scrolling (ms)',
    one(
      overQ('frameMs', 'median'),
      `${first.frameMs.median.toFixed(1)} (p95 ${first.frameMs.p95.toFixed(1)}, max ${first.frameMs.max.toFixed(1)})`,
    ),
    '',
    `${first.frames} frames, ${first.framesOver33ms} over 33 ms; ${first.cardsInDom} cards in the page (virtualised)`,
  ]);
}

/**
 * Each fresh page gives a first open and a re-open, and their ratio is taken within that page, so
 * the goal does not depend on the machine's absolute speed.
 */
async function areasSection(opts) {
  say(`areas: ${opts.areaRuns} fresh pages, "Bike Management" opened, closed and opened again`);
  const r = await measureAreaOpens({ dist: DIST.appTest, runs: opts.areaRuns });
  // Hides the module's `ratio` function inside this section; here it is a number.
  const ratio = median(r.ratios);
  // The interval is only shown in the note. The goal uses the median, so a median of 1.18 with an
  // interval reaching 1.25 still meets 1.20x.
  const interval = bootstrapMedian(r.ratios);
  measured.set('area-first-open', ratio);
  rows.push([
    '"Bike Management": tap -> first frame with a fleet card, first open (ms)',
    formatSummary(summary(r.first), 1),
    '',
    `${opts.areaRuns} fresh pages (partner); tapped once Home has been idle, as a user reads it first`,
  ]);
  rows.push([
    'The same, opened again (ms)',
    formatSummary(summary(r.again), 1),
    '',
    'back to Home, tapped again',
  ]);
  rows.push([
    'First open / re-open',
    formatRatios(r.ratios),
    '',
    `median of the ${r.ratios.length} pages' ratios (lowest-highest); 95 % bootstrap interval of the ` +
      `median ${interval.low.toFixed(2)}-${interval.high.toFixed(2)}`,
  ]);
}

/**
 * Measures each endpoint in two ways: at a fixed offered rate, which feeds the two p99 goals, and
 * then without a set rate, to see how many requests a second are served.
 */
async function loadSection(opts) {
  // No export is served here, which is why a run with `--only load` needs no build.
  const server = await startDemoServer({ dist: null });
  try {
    say(`load: each endpoint at a fixed ${opts.rate} requests/s for ${opts.loadSeconds} s`);
    const steady = await measureFixedRate({
      url: server.url,
      rate: opts.rate,
      seconds: opts.loadSeconds,
      connections: opts.connections,
    });
    for (const r of steady) {
      // An endpoint that did not answer gets a row of its own and leaves its goal unset; the
      // others are still measured.
      if (!r.ok) {
        rows.push([
          `Demo server ${r.label} at ${opts.rate}/s`,
          'not measured',
          '',
          `${r.path} did not answer`,
        ]);
        continue;
      }
      // A label that starts with 'login' feeds the login goal and any other label feeds the list
      // goal, so a further endpoint here would overwrite the list's figure.
      measured.set(r.label.startsWith('login') ? 'server-p99-login' : 'server-p99-list', r.p99);
      rows.push([
        `Demo server ${r.label}: p99 latency at ${opts.rate.toLocaleString('en-US')} requests/s (ms)`,
        String(r.p99),
        '',
        `${r.path}; offered ${opts.rate}/s over ${opts.connections} connections for ${opts.loadSeconds} s, ` +
          `served ${r.rps.toFixed(0)}/s, p50 ${r.p50} ms${r.errors ? `, ${r.errors} errors` : ''}`,
      ]);
    }
    say(
      `load: ${opts.loadRuns} x ${opts.loadSeconds} s per endpoint, ${opts.connections} connections, loopback`,
    );
    const results = await measureLoad({
      url: server.url,
      runs: opts.loadRuns,
      seconds: opts.loadSeconds,
      connections: opts.connections,
    });
    // In these results `rps` and `p99` hold a value for each run, so they are summarised with a
    // range. The fixed-rate results above hold one number each.
    for (const r of results) {
      if (!r.ok) {
        rows.push([`Demo server ${r.label}`, 'not measured', '', `${r.path} did not answer as expected`]);
        continue;
      }
      const how = `${opts.connections} connections, ${opts.loadRuns} x ${opts.loadSeconds} s${r.errors ? `, ${r.errors} errors` : ''}`;
      rows.push([
        `Demo server ${r.label}: requests/s`,
        formatSummary(summary(r.rps)),
        '',
        `${r.path}; ${how}`,
      ]);
      rows.push([`Demo server ${r.label}: p99 latency (ms)`, formatSummary(summary(r.p99)), '', '']);
    }
  } finally {
    await server.stop();
  }
}

/**
 * Written from the parsed options, so defaults and caps show as applied: `--rate 50000` is
 * recorded as 20000.
 */
function optionsText(opts) {
  return [
    `--runs ${opts.runs}`,
    `--area-runs ${opts.areaRuns}`,
    `--unlock-runs ${opts.unlockRuns}`,
    `--page-unlock-runs ${opts.pageUnlockRuns}`,
    `--fleet-runs ${opts.fleetRuns}`,
    `--load-runs ${opts.loadRuns}`,
    `--load-seconds ${opts.loadSeconds}`,
    `--connections ${opts.connections}`,
    `--rate ${opts.rate}`,
    `--only ${[...opts.only].join(',')}`,
    opts.reuse ? '--reuse' : 'exports built afresh',
  ].join(' ');
}

/**
 * Describes where the figures were taken, for comparing reports. `browser` may be empty, and
 * Chromium is then left out.
 */
function machine(browser) {
  const cpus = os.cpus();
  let commit = '';
  // Git may be absent or the folder may not be a repository. The commit then reads 'unknown' and
  // the report is still written.
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    // The output is empty for an unchanged tree. Untracked files that git does not ignore count as
    // changes too.
    const dirty = execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' }).trim();
    if (dirty) commit += ' (with uncommitted changes)';
  } catch {
    commit = 'unknown';
  }
  return [
    `- Date: ${new Date()
      .toISOString()
      .replace('T', ' ')
      .replace(/\.\d+Z$/, ' UTC')}`,
    `- Machine: ${cpus.length} cores (${cpus[0]?.model?.trim() ?? 'unknown CPU'}), ` +
      `${(os.totalmem() / 1024 ** 3).toFixed(1)} GB memory, ${os.type()} ${os.release()} ${os.arch()}`,
    `- Node ${process.version}${browser ? `, Chromium ${browser}` : ''}`,
    `- Commit: ${commit}`,
  ];
}

function table() {
  const head = ['figure', 'velmora2020', 'blank Expo app + navigation', 'runs, notes'];
  // A bare | inside a cell would start a new column in the markdown table.
  const esc = (s) => String(s).replace(/\|/g, '\\|');
  return [
    `| ${head.join(' | ')} |`,
    '|---|---:|---:|---|',
    ...rows.map((r) => `| ${r.map(esc).join(' | ')} |`),
  ];
}

/**
 * Parses the options, builds or reuses the exports, runs the chosen sections, and only then
 * prints. The sections share `rows`, `details`, `notes` and `measured`. An error thrown in one of
 * them ends the run without a report, because nothing is written before the end.
 */
async function main() {
  const opts = parseArgs(process.argv.slice(2));
  // Needed even when nothing is built, because last-run.md is written into this folder at the end.
  fs.mkdirSync(WORK, { recursive: true });
  // Every section but 'load' opens or reads an export.
  const needExports = ['size', 'startup', 'renders', 'unlock', 'fleet', 'areas'].some((k) =>
    opts.only.has(k),
  );
  if (needExports) {
    if (opts.reuse && exportsPresent()) {
      say('reusing the exports in bench/.baseline/');
    } else {
      say('building the web exports (shipped, pauses at 0 ms, blank app, then the two fair baselines)...');
      const { seconds } = await buildAll();
      say(`built in ${seconds.toFixed(0)} s`);
    }
  }
  let browser = '';
  // The sections are awaited one after another so that they do not compete for the processor. This
  // order also fixes the order of the rows, whatever order `--only` was given in.
  if (opts.only.has('size')) await sizeSection();
  if (opts.only.has('startup')) browser = (await startupSection(opts)).browser;
  if (opts.only.has('renders')) await rendersSection();
  if (opts.only.has('unlock')) await unlockSection(opts);
  if (opts.only.has('fleet')) await fleetSection(opts);
  if (opts.only.has('areas')) await areasSection(opts);
  if (opts.only.has('load')) await loadSection(opts);

  // Shared by stdout and the saved report; the report adds the machine and the options in front.
  const out = [
    ...table(),
    '',
    `Each figure: the median of the runs, then the lowest and highest run in brackets.`,
    ...notes.map((n) => `- ${n}`),
  ];
  for (const d of details) out.push('', `### ${d.title}`, '', ...d.lines);
  out.push('', '### Goals', '');
  // Goes through all the goals, including those of sections that were not run. A goal that is not
  // met does not change the exit code.
  for (const goal of GOALS) out.push(goalLine(goal, measured.get(goal[0])));
  process.stdout.write(`${out.join('\n')}\n`);

  const report = [
    '# Benchmark results',
    '',
    ...machine(browser),
    '',
    `Run: \`npm run bench -- ${process.argv.slice(2).join(' ')}\`; options in effect: ${optionsText(opts)}.`,
    '',
    ...out,
    '',
  ];
  // Saved on every completed run, so a result can be looked up later without --write.
  fs.writeFileSync(path.join(WORK, 'last-run.md'), report.join('\n'));
  if (opts.write) {
    fs.writeFileSync(path.join(BENCH, 'results.md'), report.join('\n'));
    say('wrote bench/results.md');
  } else {
    say('this run is in bench/.baseline/last-run.md (--write puts it in bench/results.md)');
  }
}

main().catch((e) => {
  // Prints the stack when there is one and otherwise the thrown value itself.
  process.stderr.write(`bench: ${e?.stack ?? e}\n`);
  // Ends the process at once, even if something still open would keep Node running.
  process.exit(1);
});
