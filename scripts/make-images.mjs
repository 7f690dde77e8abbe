#!/usr/bin/env node
// Draws the app's pictures (logos, tile icons, bike types, avatars) as small PNGs: `node scripts/make-images.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
/**
 * One output pixel averages SS × SS = 9 samples. Memory and drawing time grow with the square: a
 * 256 × 256 picture holds 768 × 768 samples of four floats.
 */
const SS = 3; // supersampling factor

// ---- PNG ----------------------------------------------------------------
const CRC = new Uint32Array(256).map((_, n) => {
  // Table entry for byte n: eight shift steps, one per bit, in the reflected form of CRC-32 that
  // PNG uses.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Takes one byte per step through the table, starting from all ones and inverting at the end, as
 * PNG requires. An empty buffer gives 0.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift is needed because writeUInt32BE rejects
  // negative values.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the two are joined first. Empty data, as for IEND, gives a
 * 12-byte chunk of length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Expects w * h * 4 bytes of RGBA, row by row from the top, with alpha not multiplied into the
 * colours.
 */
function png(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so rows sit w * 4 + 1 bytes apart: 513
    // for a picture 128 wide.
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, then colour type 6, which is RGBA. The last three header bytes stay 0
  // from the allocation: deflate, the standard filter set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- canvas -------------------------------------------------------------
function hex(c) {
  // The alpha pair is optional: '#ffffffaa' gives alpha 170 and '#ffffff' gives 255. A string of
  // another form does not match, and reading m[1] then throws.
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(c);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16), m[4] ? parseInt(m[4], 16) : 255];
}

/** Shapes in picture units (0..w, 0..h); drawn at SS× then averaged down. */
function canvas(w, h) {
  const W = w * SS;
  const H = h * SS;
  // Four floats per sample: colours in 0..255, not multiplied by alpha, and alpha in 0..1. The
  // zero fill makes a new canvas fully transparent.
  const px = new Float32Array(W * H * 4);
  // Source-over blending. '#2D527C33' has alpha 51 / 255 = 0.2; over opaque white, red becomes 45
  // * 0.2 + 255 * 0.8 = 213 and the sample stays opaque.
  const blend = (x, y, [r, g, b, a]) => {
    const i = (y * W + x) * 4;
    const sa = a / 255;
    const da = px[i + 3];
    const oa = sa + da * (1 - sa);
    // With both layers fully transparent, the divisions below would be 0 / 0 and store NaN.
    if (oa <= 0) return;
    px[i] = (r * sa + px[i] * da * (1 - sa)) / oa;
    px[i + 1] = (g * sa + px[i + 1] * da * (1 - sa)) / oa;
    px[i + 2] = (b * sa + px[i + 2] * da * (1 - sa)) / oa;
    px[i + 3] = oa;
  };
  // Shared by the shapes below: the box limits which samples are tried, and `inside` decides at
  // each sample's centre in picture units. The box is clamped to the canvas, so a shape may hang
  // over an edge and is cropped. A sample is blended at most once per call, so a translucent shape
  // does not darken itself.
  const fillWhere = (x0, y0, x1, y1, inside, color) => {
    const c = hex(color);
    const xa = Math.max(0, Math.floor(x0 * SS));
    const xb = Math.min(W - 1, Math.ceil(x1 * SS));
    const ya = Math.max(0, Math.floor(y0 * SS));
    const yb = Math.min(H - 1, Math.ceil(y1 * SS));
    for (let y = ya; y <= yb; y++)
      for (let x = xa; x <= xb; x++) if (inside((x + 0.5) / SS, (y + 0.5) / SS)) blend(x, y, c);
  };
  // The shape methods paint at once, so later calls cover earlier ones, and they return this
  // object so that calls can be chained.
  const api = {
    w,
    h,
    rect(x, y, rw, rh, color, r = 0) {
      fillWhere(
        x,
        y,
        x + rw,
        y + rh,
        (px_, py) => {
          if (px_ < x || px_ > x + rw || py < y || py > y + rh) return false;
          // Nearest point of the rectangle shrunk by r on each side; a sample counts when it lies
          // within r of it. For the tile background (4, 4, 120, 120, r 28.16), point (5, 5) is
          // about 38.4 from (32.16, 32.16) and is cut off, while (5, 64) is 27.16 away and is
          // kept. The radius should not exceed half the shorter side; at exactly half, the ends
          // become semicircles.
          const cx = Math.min(Math.max(px_, x + r), x + rw - r);
          const cy = Math.min(Math.max(py, y + r), y + rh - r);
          return (px_ - cx) ** 2 + (py - cy) ** 2 <= r * r + 1e-9;
        },
        color,
      );
      return api;
    },
    circle(cx, cy, r, color) {
      fillWhere(cx - r, cy - r, cx + r, cy + r, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color);
      return api;
    },
    ellipse(cx, cy, rx, ry, color, rot = 0) {
      const c = Math.cos(rot);
      const s = Math.sin(rot);
      // The box uses the larger radius both ways, so it holds the ellipse at any rotation.
      const m = Math.max(rx, ry);
      fillWhere(
        cx - m,
        cy - m,
        cx + m,
        cy + m,
        (x, y) => {
          const dx = x - cx;
          const dy = y - cy;
          // Turns the offset into the ellipse's own axes. Since y grows downward, a positive rot,
          // in radians, turns the shape clockwise on screen.
          const u = dx * c + dy * s;
          const v = -dx * s + dy * c;
          return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
        },
        color,
      );
      return api;
    },
    ring(cx, cy, r, width, color) {
      // The given radius is the outer one and the band grows inward: radius 112 with width 6
      // covers 106 to 112.
      const ri = r - width;
      fillWhere(
        cx - r,
        cy - r,
        cx + r,
        cy + r,
        (x, y) => {
          const d = (x - cx) ** 2 + (y - cy) ** 2;
          return d <= r * r && d >= ri * ri;
        },
        color,
      );
      return api;
    },
    // Angles are in radians from the right, growing clockwise because y points down, so π to 2π is
    // the upper half. The band grows inward from r as in ring, and its ends are cut straight.
    arc(cx, cy, r, width, a0, a1, color) {
      const ri = r - width;
      fillWhere(
        cx - r,
        cy - r,
        cx + r,
        cy + r,
        (x, y) => {
          const d = (x - cx) ** 2 + (y - cy) ** 2;
          if (d > r * r || d < ri * ri) return false;
          let a = Math.atan2(y - cy, x - cx);
          // atan2 gives -π to π, so the angle is raised by full turns until it reaches a0.
          // Straight up is -π/2; for an arc from π to 2π it becomes 3π/2 and is inside. Angles are
          // not lowered, so a0 must be at least -π and a1 no less than a0.
          while (a < a0) a += Math.PI * 2;
          return a <= a1;
        },
        color,
      );
      return api;
    },
    line(x0, y0, x1, y1, width, color) {
      const r = width / 2;
      const dx = x1 - x0;
      const dy = y1 - y0;
      // A line of zero length would divide 0 by 0 below; with 1 instead, t is 0 and a dot of the
      // line's width is drawn.
      const len2 = dx * dx + dy * dy || 1;
      fillWhere(
        Math.min(x0, x1) - r,
        Math.min(y0, y1) - r,
        Math.max(x0, x1) + r,
        Math.max(y0, y1) + r,
        (x, y) => {
          // Position along the segment of the point nearest the sample, held to 0..1. The clamp
          // gives round ends that reach half the width beyond both end points.
          const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
          return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r;
        },
        color,
      );
      return api;
    },
    poly(points, color) {
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      fillWhere(
        Math.min(...xs),
        Math.min(...ys),
        Math.max(...xs),
        Math.max(...ys),
        (x, y) => {
          // Even-odd test: a ray to the right flips the state at each edge it crosses. The last
          // point joins the first, so callers need not repeat it.
          let inside = false;
          for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
            const [xi, yi] = points[i];
            const [xj, yj] = points[j];
            // Comparing both ends with the same strict test counts a shared corner once. It also
            // skips horizontal edges, which would make yj - yi zero.
            if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
          }
          return inside;
        },
        color,
      );
      return api;
    },
    toPng() {
      const out = Buffer.alloc(w * h * 4);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          // Colours are summed weighted by alpha, so transparent samples do not darken edges. If 3
          // of 9 samples are opaque teal and the rest empty, the pixel stays pure teal with alpha
          // 3 / 9 * 255 = 85.
          let r = 0;
          let g = 0;
          let b = 0;
          let a = 0;
          for (let sy = 0; sy < SS; sy++)
            for (let sx = 0; sx < SS; sx++) {
              const i = ((y * SS + sy) * W + x * SS + sx) * 4;
              const pa = px[i + 3];
              r += px[i] * pa;
              g += px[i + 1] * pa;
              b += px[i + 2] * pa;
              a += pa;
            }
          const o = (y * w + x) * 4;
          out[o] = a ? Math.round(r / a) : 0;
          out[o + 1] = a ? Math.round(g / a) : 0;
          out[o + 2] = a ? Math.round(b / a) : 0;
          // Divides by the sample count, unlike the colours, which divide by the summed alpha.
          out[o + 3] = Math.round((a / (SS * SS)) * 255);
        }
      return png(w, h, out);
    },
  };
  return api;
}

const files = [];
/**
 * The name may hold a folder, as in 'Bike/city.png', which is created when needed. An existing
 * picture is overwritten.
 */
function save(name, c) {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, c.toPng());
  files.push(name);
}

// ---- motifs -------------------------------------------------------------
const TEAL = '#189690';
const GREEN = '#85A511';
const NAVY = '#2D527C';

/** A bicycle in a box (x, y, width); proportions 1 : 0.62. */
function bicycle(c, x, y, w, color, { wheel = color, stroke = w * 0.05, style = 'city' } = {}) {
  const h = w * 0.62;
  const r = w * 0.17;
  // Hubs sit r + stroke in from the sides and bottom, which leaves a gap of one stroke between
  // tyre and box. For the logo (x 44, y 86, w 168, stroke 10), r is 28.56 and the left hub is at
  // (82.56, 151.6).
  const lw = [x + r + stroke, y + h - r - stroke];
  const rw = [x + w - r - stroke, y + h - r - stroke];
  c.ring(lw[0], lw[1], r, stroke, wheel).ring(rw[0], rw[1], r, stroke, wheel);
  const crank = [x + w * 0.47, lw[1]];
  const seat = [x + w * 0.4, y + h * 0.2];
  const head = [x + w * 0.68, y + h * 0.18];
  // Folding and kids frames get a lower head; the handlebar below still rises to a point based on
  // the normal head height.
  const lowHead = style === 'folding' || style === 'kids' ? [head[0], head[1] + h * 0.15] : head;
  c.line(lw[0], lw[1], crank[0], crank[1], stroke, color);
  c.line(lw[0], lw[1], seat[0], seat[1], stroke, color);
  c.line(seat[0], seat[1], crank[0], crank[1], stroke, color);
  // City and kids frames leave out the top tube, which gives them a step-through shape.
  if (style !== 'city' && style !== 'kids')
    c.line(seat[0], seat[1] + h * 0.04, lowHead[0], lowHead[1] + h * 0.04, stroke, color);
  c.line(crank[0], crank[1], lowHead[0], lowHead[1] + h * 0.08, stroke, color);
  c.line(lowHead[0], lowHead[1], rw[0], rw[1], stroke, color);
  c.line(seat[0] - w * 0.06, seat[1] - h * 0.02, seat[0] + w * 0.05, seat[1] - h * 0.02, stroke * 1.3, color);
  // The bike faces right: road bars reach forward and down, the others back and up.
  const bar =
    style === 'road' ? [head[0] + w * 0.04, head[1] + h * 0.06] : [head[0] - w * 0.05, head[1] - h * 0.08];
  c.line(lowHead[0], lowHead[1], bar[0], bar[1], stroke, color);
  c.circle(crank[0], crank[1], stroke * 1.1, color);
  // Hub centres, outer wheel radius and box height, so that a caller can attach parts to this
  // bicycle.
  return { lw, rw, r, h };
}

/**
 * The background goes down first because drawing covers what is there. The drawings passed in use
 * fixed coordinates for the default size of 128, so another size would need its own coordinates.
 */
function tile(name, bg, draw, size = 128) {
  const c = canvas(size, size);
  c.rect(4, 4, size - 8, size - 8, bg, size * 0.22);
  draw(c, size);
  save(name, c);
}

// ---- logos --------------------------------------------------------------
{
  const c = canvas(256, 256);
  c.circle(128, 128, 124, TEAL).ring(128, 128, 112, 6, '#ffffffaa');
  bicycle(c, 44, 86, 168, '#ffffff', { stroke: 10, style: 'road' });
  save('VelmoraLogo.png', c);
}
{
  // White on a transparent ground, meant to be seen against a coloured background; on white it
  // disappears.
  const c = canvas(256, 256);
  c.ring(128, 128, 120, 10, '#ffffff');
  bicycle(c, 44, 86, 168, '#ffffff', { stroke: 10, style: 'road' });
  save('Logo-white.png', c);
}

// ---- tile and form icons ------------------------------------------------
tile('lock.png', '#E8F4F3', (c) => {
  c.arc(64, 58, 22, 8, Math.PI, Math.PI * 2, TEAL)
    .rect(34, 56, 8, 8, TEAL)
    .rect(86, 56, 8, 8, TEAL);
  // Drawn after the shackle, so the body covers the lower ends.
  c.rect(32, 58, 64, 46, TEAL, 8).circle(64, 76, 7, '#ffffff').rect(61, 78, 6, 14, '#ffffff', 2);
});
tile('attach.png', '#EEF1F6', (c) => {
  c.rect(28, 30, 72, 60, '#ffffff', 8).rect(28, 30, 72, 60, '#2D527C33', 8);
  c.poly(
    [
      [34, 84],
      [56, 56],
      [72, 74],
      [82, 64],
      [94, 84],
    ],
    NAVY,
  ).circle(80, 46, 7, '#F2B233');
  c.circle(96, 92, 16, TEAL).rect(94, 82, 4, 20, '#ffffff').rect(86, 90, 20, 4, '#ffffff');
});
tile('cals.png', '#FFF1E6', (c) => {
  c.poly(
    [
      [64, 20],
      [90, 56],
      [92, 84],
      [64, 108],
      [36, 84],
      [38, 58],
      [52, 70],
    ],
    '#F26B21',
  );
  c.poly(
    [
      [64, 58],
      [78, 80],
      [64, 100],
      [50, 82],
    ],
    '#FFC64D',
  );
});
tile('min.png', '#E8F4F3', (c) => {
  // The rim is what remains of the teal disc after a white one, 8 units smaller in radius, is
  // painted over it.
  c.circle(64, 66, 38, TEAL).circle(64, 66, 30, '#ffffff').rect(60, 20, 8, 10, TEAL, 2);
  c.line(64, 66, 64, 44, 6, TEAL).line(64, 66, 80, 74, 6, TEAL).circle(64, 66, 5, TEAL);
});
tile('miles.png', '#EDF5DD', (c) => {
  c.poly(
    [
      [44, 108],
      [58, 30],
      [70, 30],
      [84, 108],
    ],
    '#6B7280',
  );
  // Four lane marks, at y 40, 58, 76 and 94.
  for (let y = 40; y < 104; y += 18) c.rect(62, y, 4, 10, '#ffffff');
  c.circle(92, 38, 14, GREEN)
    .poly(
      [
        [80, 44],
        [104, 44],
        [92, 66],
      ],
      GREEN,
    )
    .circle(92, 38, 5, '#ffffff');
});
{
  const c = canvas(52, 56);
  c.circle(26, 22, 20, GREEN)
    .poly(
      [
        [12, 34],
        [40, 34],
        [26, 54],
      ],
      GREEN,
    )
    .circle(26, 22, 15, '#ffffff');
  // The default stroke would be 26 * 0.05 = 1.3 units; 2.2 keeps the small bicycle readable.
  bicycle(c, 13, 15, 26, GREEN, { stroke: 2.2 });
  save('bike.png', c);
}
function coinArrow(c, coin, arrow) {
  c.circle(60, 62, 30, coin).ring(60, 62, 24, 3, '#ffffff88');
  c.rect(56, 46, 8, 32, '#ffffff', 3).rect(48, 50, 24, 6, '#ffffff', 3).rect(48, 68, 24, 6, '#ffffff', 3);
  // Runs clockwise from -27 to 99 degrees, round the right side of the coin.
  c.arc(64, 64, 46, 7, -Math.PI * 0.15, Math.PI * 0.55, arrow).poly(
    [
      [100, 70],
      [116, 66],
      [108, 82],
    ],
    arrow,
  );
}
tile('refund.png', '#E8F4F3', (c) => coinArrow(c, '#F2B233', TEAL));
tile('refund-admin.png', '#EEF1F6', (c) => coinArrow(c, '#F2B233', NAVY));
tile('refund-3.png', '#E9EEF5', (c) => coinArrow(c, TEAL, NAVY));
tile('report.png', '#EEF1F6', (c) => {
  c.rect(26, 100, 76, 5, '#6B7280', 2);
  c.rect(32, 64, 14, 36, TEAL, 3).rect(54, 44, 14, 56, NAVY, 3).rect(76, 28, 14, 72, GREEN, 3);
});
function qrFrame(c, color) {
  const k = 8;
  // dx and dy point from each corner towards the middle, so one loop body draws the four brackets
  // with arms of 22 units.
  for (const [x, y, dx, dy] of [
    [26, 26, 1, 1],
    [102, 26, -1, 1],
    [26, 102, 1, -1],
    [102, 102, -1, -1],
  ]) {
    c.line(x, y, x + dx * 22, y, k, color).line(x, y, x, y + dy * 22, k, color);
  }
  for (const [x, y] of [
    [44, 44],
    [68, 44],
    [44, 68],
  ])
    c.rect(x, y, 16, 16, color, 2).rect(x + 5, y + 5, 6, 6, '#ffffff');
  c.rect(70, 70, 6, 6, color).rect(80, 78, 6, 6, color).rect(70, 82, 6, 6, color);
}
tile('scan.png', '#E8F4F3', (c) => qrFrame(c, TEAL));
tile('scanVantreo.png', '#E9EEF5', (c) => qrFrame(c, NAVY));
tile('fillin.png', '#EDF5DD', (c) => {
  c.rect(30, 22, 58, 80, '#ffffff', 6).rect(30, 22, 58, 80, '#85A51133', 6);
  for (const y of [40, 56, 72]) c.rect(40, y, 38, 5, '#9CA3AF', 2);
  c.line(100, 44, 64, 96, 10, GREEN).poly(
    [
      [58, 100],
      [60, 90],
      [68, 96],
    ],
    '#374151',
  );
});
/**
 * The upper arrow points right in colour a, the lower one left in colour b. Each tip lies on its
 * bar's centre line: 49 = 44 + 5 and 81 = 76 + 5.
 */
function arrows(c, a, b) {
  c.rect(26, 44, 60, 10, a, 5).poly(
    [
      [80, 32],
      [102, 49],
      [80, 66],
    ],
    a,
  );
  c.rect(42, 76, 60, 10, b, 5).poly(
    [
      [48, 64],
      [26, 81],
      [48, 98],
    ],
    b,
  );
}
tile('transfer.png', '#E8F4F3', (c) => arrows(c, TEAL, '#F2B233'));
tile('transferVantreo.png', '#E9EEF5', (c) => arrows(c, NAVY, '#F2B233'));
tile('role.png', '#EEF1F6', (c) => {
  c.circle(48, 50, 14, NAVY)
    .ellipse(48, 86, 22, 16, NAVY)
    .circle(82, 46, 12, TEAL)
    .ellipse(82, 80, 19, 14, TEAL);
});
{
  const c = canvas(200, 200);
  c.rect(0, 0, 200, 200, '#DDE7EE');
  // Painted from back to front: hair, shoulders, face, fringe, features. The shoulders reach y 232
  // and are cropped at the canvas edge of 200.
  c.circle(100, 78, 38, '#8D6E63').ellipse(100, 180, 70, 52, TEAL);
  c.circle(100, 84, 32, '#F1C7A5').ellipse(100, 54, 34, 18, '#5D4037');
  c.circle(88, 84, 4, '#3E2723')
    .circle(112, 84, 4, '#3E2723')
    .arc(100, 92, 12, 3, 0.3, Math.PI - 0.3, '#A1665E');
  save('me.png', c);
}
{
  const c = canvas(200, 200);
  // Outer radii 86, 60 and 34 with width 14 leave even gaps of 12. The angles lie evenly about
  // 1.5π, straight up.
  for (const [r, w] of [
    [86, 14],
    [60, 14],
    [34, 14],
  ])
    c.arc(100, 130, r, w, Math.PI * 1.22, Math.PI * 1.78, '#9CA3AF');
  c.circle(100, 126, 10, '#9CA3AF').line(40, 40, 160, 160, 12, '#EF4444');
  save('no-connection.png', c);
}

// ---- bike models --------------------------------------------------------
const BIKES = [
  ['default.png', TEAL, 'city'],
  ['city.png', '#0EA5E9', 'city'],
  ['mountain.png', '#16A34A', 'mountain'],
  ['tandem.png', '#7C3AED', 'tandem'],
  ['kids.png', '#F97316', 'kids'],
  ['cargo.png', '#A16207', 'cargo'],
  ['family.png', '#DB2777', 'family'],
  ['electric.png', '#2563EB', 'electric'],
  ['folding.png', '#475569', 'folding'],
  ['road.png', '#DC2626', 'road'],
  ['trike.png', GREEN, 'trike'],
];
for (const [file, color, style] of BIKES) {
  const c = canvas(256, 160);
  c.rect(0, 0, 256, 160, '#F3F6F8', 18);
  // The bicycle is centred whatever its width. The tandem's box ends at 28 + 138.88 = 166.88,
  // below the picture's 160, but its wheels stop one stroke higher at 157.88, so nothing is
  // cropped; there is little room to widen it.
  const w = style === 'kids' ? 150 : style === 'tandem' ? 224 : 196;
  const x = (256 - w) / 2;
  const b = bicycle(c, x, 28, w, color, { stroke: 9, wheel: '#374151', style });
  // The extra parts below repeat the box origin (x, 28) given to bicycle above, so moving the
  // bicycle means changing them too.
  if (style === 'tandem') {
    c.line(x + w * 0.6, 28 + b.h * 0.2, x + w * 0.47, b.lw[1], 9, color);
    c.line(x + w * 0.54, 28 + b.h * 0.18, x + w * 0.64, 28 + b.h * 0.18, 11, color);
  }
  if (style === 'cargo' || style === 'family') {
    // Placed from the front hub, from 46 units behind it to 14 ahead.
    c.rect(b.rw[0] - 46, 28 + b.h * 0.28, 60, 34, style === 'cargo' ? '#D97706' : '#F9A8D4', 6);
  }
  if (style === 'electric') {
    c.rect(x + w * 0.36, 28 + b.h * 0.5, 36, 18, '#1E293B', 4);
    // Offsets count from the battery's top left corner and stay within its 36 × 18 units.
    c.poly(
      [
        [x + w * 0.36 + 20, 28 + b.h * 0.5 + 2],
        [x + w * 0.36 + 12, 28 + b.h * 0.5 + 10],
        [x + w * 0.36 + 18, 28 + b.h * 0.5 + 10],
        [x + w * 0.36 + 14, 28 + b.h * 0.5 + 17],
        [x + w * 0.36 + 24, 28 + b.h * 0.5 + 7],
        [x + w * 0.36 + 18, 28 + b.h * 0.5 + 7],
      ],
      '#FACC15',
    );
  }
  if (style === 'trike') c.ring(b.lw[0] + b.r * 0.9, b.lw[1], b.r * 0.8, 7, '#6B7280');
  // Outer radius r + 5 with width 4 covers r + 1 to r + 5, so a gap of one unit shows between tyre
  // and tread.
  if (style === 'mountain') for (const [cx, cy] of [b.lw, b.rw]) c.ring(cx, cy, b.r + 5, 4, '#111827');
  save(`Bike/${file}`, c);
}

// ---- avatars --------------------------------------------------------------
function face(c, { skin, ears = [], eyes = '#1F2937', cheeks, muzzle, nose = '#1F2937', extra }) {
  // Order matters: ears go behind the head, `extra` lies over head and muzzle but under the eyes,
  // and the nose comes last.
  for (const e of ears) e(c);
  c.circle(64, 68, 40, skin);
  if (muzzle) c.ellipse(64, 84, 20, 14, muzzle);
  if (extra) extra(c);
  c.circle(50, 64, 5.5, eyes)
    .circle(78, 64, 5.5, eyes)
    .circle(51.5, 62.5, 1.8, '#ffffff')
    .circle(79.5, 62.5, 1.8, '#ffffff');
  if (cheeks) c.circle(42, 80, 6, cheeks).circle(86, 80, 6, cheeks);
  // The default nose colour applies when the option is left out; passing null turns the nose off,
  // for faces that add a beak.
  if (nose) c.ellipse(64, 78, 5, 3.5, nose);
}
/**
 * The keys become file names. The drawings share a 128 × 128 canvas with the head at (64, 68),
 * radius 40, so added parts must fit that position.
 */
const AVATARS = {
  // face returns nothing, so the right side of || runs and paints the beak on top. If face
  // returned the canvas, the beak would no longer be drawn; the same holds for bird and chick.
  pipkin: (c) =>
    face(c, {
      skin: '#1F2937',
      extra: (k) => k.ellipse(64, 76, 30, 28, '#ffffff'),
      nose: null,
      cheeks: '#FCA5A5',
      ears: [(k) => k.ellipse(64, 40, 6, 6, '#F59E0B')],
    }) ||
    c.poly(
      [
        [56, 76],
        [72, 76],
        [64, 88],
      ],
      '#F59E0B',
    ),
  bird: (c) =>
    face(c, {
      skin: '#60A5FA',
      nose: null,
      cheeks: '#F9A8D4',
      ears: [
        (k) =>
          k.poly(
            [
              [56, 34],
              [64, 14],
              [70, 34],
            ],
            '#2563EB',
          ),
      ],
    }) ||
    c.poly(
      [
        [56, 76],
        [72, 76],
        [64, 90],
      ],
      '#F59E0B',
    ),
  // Inner and outer ear share one rotation; the opposite signs make the tips lean outward on both
  // sides.
  bunny: (c) =>
    face(c, {
      skin: '#F3F4F6',
      cheeks: '#FBCFE8',
      nose: '#F472B6',
      ears: [
        (k) => k.ellipse(46, 26, 10, 26, '#F3F4F6', -0.15).ellipse(46, 28, 5, 18, '#FBCFE8', -0.15),
        (k) => k.ellipse(82, 26, 10, 26, '#F3F4F6', 0.15).ellipse(82, 28, 5, 18, '#FBCFE8', 0.15),
      ],
    }),
  chick: (c) =>
    face(c, {
      skin: '#FDE047',
      nose: null,
      cheeks: '#FDBA74',
      ears: [(k) => k.ellipse(58, 28, 5, 10, '#FACC15', -0.4).ellipse(68, 26, 5, 11, '#FACC15', 0.3)],
    }) ||
    c.poly(
      [
        [57, 76],
        [71, 76],
        [64, 86],
      ],
      '#F97316',
    ),
  chipmunk: (c) =>
    face(c, {
      skin: '#B45309',
      muzzle: '#FDE68A',
      ears: [(k) => k.circle(34, 36, 12, '#92400E'), (k) => k.circle(94, 36, 12, '#92400E')],
      extra: (k) => k.rect(60, 28, 8, 26, '#78350F', 4),
    }),
  dino: (c) =>
    face(c, {
      skin: '#4ADE80',
      nose: '#15803D',
      cheeks: '#86EFAC',
      ears: [
        (k) =>
          k
            .poly(
              [
                [40, 34],
                [48, 18],
                [56, 30],
              ],
              '#16A34A',
            )
            .poly(
              [
                [56, 28],
                [64, 12],
                [72, 28],
              ],
              '#16A34A',
            )
            .poly(
              [
                [72, 30],
                [80, 18],
                [88, 34],
              ],
              '#16A34A',
            ),
      ],
    }),
  elephant: (c) =>
    face(c, {
      skin: '#9CA3AF',
      nose: null,
      ears: [(k) => k.ellipse(28, 66, 18, 26, '#6B7280'), (k) => k.ellipse(100, 66, 18, 26, '#6B7280')],
      extra: (k) => k.rect(58, 72, 12, 34, '#9CA3AF', 6).ellipse(64, 104, 8, 5, '#6B7280'),
    }),
  fox: (c) =>
    face(c, {
      skin: '#F97316',
      muzzle: '#FFF7ED',
      ears: [
        (k) =>
          k.poly(
            [
              [30, 48],
              [36, 14],
              [58, 34],
            ],
            '#EA580C',
          ),
        (k) =>
          k.poly(
            [
              [98, 48],
              [92, 14],
              [70, 34],
            ],
            '#EA580C',
          ),
      ],
    }),
  panda: (c) =>
    face(c, {
      skin: '#ffffff',
      ears: [(k) => k.circle(32, 36, 13, '#111827'), (k) => k.circle(96, 36, 13, '#111827')],
      // Dark patches tilted in mirror image; the eyes are painted later, so white ones show up
      // against them.
      extra: (k) => k.ellipse(50, 64, 11, 13, '#111827', 0.5).ellipse(78, 64, 11, 13, '#111827', -0.5),
      eyes: '#ffffff',
      nose: '#111827',
    }),
  tiger: (c) =>
    face(c, {
      skin: '#F59E0B',
      muzzle: '#FFFBEB',
      ears: [(k) => k.circle(34, 38, 12, '#D97706'), (k) => k.circle(94, 38, 12, '#D97706')],
      extra: (k) =>
        k
          .poly(
            [
              [58, 28],
              [64, 44],
              [70, 28],
            ],
            '#1F2937',
          )
          .poly(
            [
              [24, 60],
              [40, 64],
              [26, 70],
            ],
            '#1F2937',
          )
          .poly(
            [
              [104, 60],
              [88, 64],
              [102, 70],
            ],
            '#1F2937',
          ),
    }),
};
// The drawing changes the canvas in place and its return value is ignored. No background is
// painted, so the area round the face stays transparent.
for (const [name, draw] of Object.entries(AVATARS)) {
  const c = canvas(128, 128);
  draw(c);
  save(`avatar/${name}.png`, c);
}

// A failed write throws before this line, so the message appears after the whole set has been
// written.
console.log(`Wrote ${files.length} pictures to assets/images`);
