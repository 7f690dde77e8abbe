// Attributes a bundle's bytes to its sources through the bundle's source map (no dependency: a small VLQ reader).
import { Buffer } from 'node:buffer';

const B64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Decodes one mappings segment ("AAgBC") into its numbers. */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64.get(ch);
    if (digit === undefined) throw new Error(`bad source map character ${JSON.stringify(ch)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Bytes of `code` per source file of `map` (a parsed source map v3, one module a line as Metro writes them).
 * Metro maps JSON and asset modules with a bare column and no source; such a line is given to the source the
 * mappings skip over at that point (the modules' order), else it counts as "(unmapped)".
 */
export function bytesBySource(code, map) {
  const sizes = new Map();
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  const lines = code.split('\n');
  const mappingLines = String(map.mappings ?? '').split(';');
  let source = 0;
  let seen = false;
  /** Byte counts of whole lines that carried no source yet, waiting for the next source index. */
  let pending = [];
  const settle = (next) => {
    const skipped = seen ? next - source - 1 : next;
    if (pending.length > 0 && skipped === pending.length) {
      pending.forEach((n, k) => add(map.sources[next - pending.length + k] ?? '(unmapped)', n));
    } else {
      for (const n of pending) add('(unmapped)', n);
    }
    pending = [];
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const lineBytes = (from, to) => Buffer.byteLength(line.slice(from, to));
    const starts = [];
    let col = 0;
    for (const seg of (mappingLines[i] ?? '').split(',').filter(Boolean)) {
      const nums = decodeSegment(seg);
      col += nums[0];
      if (nums.length >= 4) {
        const next = source + nums[1];
        if (pending.length > 0 || !seen || next > source + 1) settle(next);
        source = next;
        seen = true;
        starts.push([col, map.sources[source] ?? '(unmapped)']);
      } else {
        starts.push([col, null]);
      }
    }
    if (starts.every(([, name]) => name === null)) {
      pending.push(lineBytes(0) + 1);
      continue;
    }
    if (starts[0][0] > 0) add('(unmapped)', lineBytes(0, starts[0][0]));
    let current = '(unmapped)';
    for (let k = 0; k < starts.length; k++) {
      if (starts[k][1] !== null) current = starts[k][1];
      const end = k + 1 < starts.length ? starts[k + 1][0] : line.length;
      add(current, lineBytes(starts[k][0], end) + (k + 1 === starts.length ? 1 : 0));
    }
  }
  settle(map.sources.length);
  return sizes;
}

/** "node_modules/@scope/pkg/..." -> "@scope/pkg"; app files -> their top folder ("src/kit"); else the name. */
export function packageOf(source) {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = s.slice(i + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const m = /(?:^|\/)(src\/[^/]+)\//.exec(s);
  if (m) return m[1];
  return s.startsWith('(') ? s : `(app) ${s.split('/').slice(-2).join('/')}`;
}
