// JavaScript sizes of a web export: the entry the page loads, the chunks loaded later, raw and gzip.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bytesBySource, packageOf } from './sourcemap.mjs';

/** The code a browser downloads: the file without its source map comments (the export adds them for us). */
function shippedCode(text) {
  return text.replace(/\n?\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}

function jsFiles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/** Script files index.html loads itself (the rest are chunks loaded on demand). */
function entryScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])));
}

/**
 * { entry: {raw, gzip, files}, chunks: {raw, gzip, files}, total: {raw, gzip, files}, bySource: Map } for the
 * export in `dist`. bySource attributes the raw bytes of every file to its package (or app folder).
 */
export function measureExport(dist) {
  const entries = entryScripts(dist);
  const out = {
    entry: { raw: 0, gzip: 0, files: 0 },
    chunks: { raw: 0, gzip: 0, files: 0 },
    total: { raw: 0, gzip: 0, files: 0 },
    byPackage: new Map(),
    sources: new Set(),
    /** Sources with code in the entry (loaded at start) and in the chunks loaded on demand. */
    sourcesIn: { entry: new Set(), chunks: new Set() },
    chunkNames: [],
  };
  for (const file of jsFiles(dist)) {
    const text = fs.readFileSync(file, 'utf8');
    const code = shippedCode(text);
    const raw = Buffer.byteLength(code);
    const gzip = zlib.gzipSync(code, { level: 9 }).length;
    const isEntry = entries.has(path.basename(file));
    for (const bucket of [isEntry ? out.entry : out.chunks, out.total]) {
      bucket.raw += raw;
      bucket.gzip += gzip;
      bucket.files += 1;
    }
    if (!isEntry) out.chunkNames.push(path.basename(file));
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const sizes = bytesBySource(text, JSON.parse(fs.readFileSync(mapFile, 'utf8')));
      for (const [source, n] of sizes) {
        out.sources.add(source);
        out.sourcesIn[isEntry ? 'entry' : 'chunks'].add(source);
        const key = packageOf(source);
        const seen = out.byPackage.get(key) ?? { entry: 0, chunks: 0 };
        seen[isEntry ? 'entry' : 'chunks'] += n;
        out.byPackage.set(key, seen);
      }
    }
  }
  return out;
}

/**
 * The packages (or app folders) that make the app's JavaScript larger than the blank app's, largest first:
 * [{ name, app, blank, extra, initial }] in raw bytes (`initial`: the part in the entry the page loads first).
 */
export function sizeDifference(app, blank, limit = 25) {
  const rows = [];
  for (const [name, s] of app.byPackage) {
    const a = s.entry + s.chunks;
    const b = blank.byPackage.get(name);
    const bTotal = b ? b.entry + b.chunks : 0;
    if (a - bTotal > 0) rows.push({ name, app: a, blank: bTotal, extra: a - bTotal, initial: s.entry });
  }
  rows.sort((x, y) => y.extra - x.extra);
  return rows.slice(0, limit);
}

// Packages that only work on a phone: the web build must get them through a port's web stand-in, never bundle them.
const NATIVE_ONLY = [
  'react-native-ble-plx',
  'expo-camera',
  'expo-location',
  'expo-image-picker',
  'expo-updates',
  'expo-secure-store',
  'expo-notifications',
  'react-native-maps',
  'react-native-maps-directions',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@hmscore/react-native-hms-push',
  '@hmscore/react-native-hms-availability',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'react-native-gifted-charts',
];
const DATE_LIBRARIES = ['moment', 'moment-timezone', 'luxon', 'dayjs', 'date-fns'];

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, test));
    else if (test(entry.name)) out.push({ file: full, size: fs.statSync(full).size });
  }
  return out;
}

/** What the web export holds that it should not: native-only packages, date libraries, heavy images. */
export function exportChecks(measured, dist) {
  const packages = [...measured.byPackage.keys()];
  const images = filesUnder(path.join(dist, 'assets'), (n) => /\.(png|jpe?g|gif|webp)$/i.test(n));
  const fonts = filesUnder(path.join(dist, 'assets'), (n) => /\.(ttf|otf|woff2?)$/i.test(n));
  const largest = images.reduce((a, b) => (b.size > (a?.size ?? -1) ? b : a), null);
  const sum = (list) => list.reduce((n, f) => n + f.size, 0);
  return {
    nativeOnly: packages.filter((p) => NATIVE_ONLY.includes(p)),
    nativePorts: [...measured.sources].filter((s) => /\/src\/.*\.native\.tsx?$/.test(s)),
    dateLibraries: packages.filter((p) => DATE_LIBRARIES.includes(p)),
    images: { count: images.length, bytes: sum(images), largest },
    heavyImages: images.filter((f) => f.size > 100 * 1024),
    fonts: { count: fonts.length, bytes: sum(fonts) },
  };
}

/**
 * Where the route table's screens ended up: { entry, chunks, missing } lists of screen files (as written in
 * the phones' route table, src/app/routes.native.ts, as `require`s), found by the export's source map.
 */
export function screenPlacement(measured, routesFile) {
  const text = fs.readFileSync(routesFile, 'utf8');
  // Each screen once (a file may name it more than once).
  const files = [
    ...new Set(
      [...text.matchAll(/(?:require|import)\(\s*'(\.{1,2}\/[^']+)'\s*\)/g)].map((m) =>
        path.posix.join('src/app', m[1]),
      ),
    ),
  ];
  const placed = { entry: [], chunks: [], missing: [] };
  const find = (set, file) => [...set].some((s) => new RegExp(`(^|/)${file}\\.(web\\.)?tsx?$`).test(s));
  for (const file of files) {
    if (find(measured.sourcesIn.entry, file)) placed.entry.push(file);
    else if (find(measured.sourcesIn.chunks, file)) placed.chunks.push(file);
    else placed.missing.push(file);
  }
  return placed;
}
