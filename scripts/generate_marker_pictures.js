#!/usr/bin/env node
/* global Buffer, __dirname */
/**
 * Draws the tracking map's three marker pictures (the driver's scooter, the customer's home
 * and the store) into assets/markers/ as PNG files: simple round badges, drawn shape by shape
 * with 4x4 supersampling, and written with node's own zlib (no image library needed).
 *
 *   node scripts/generate_marker_pictures.js
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const SIZE = 260; // drawn at twice the largest decoded width, for sharp pictures
const SAMPLES = 4;

function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Shapes in a unit square (0..1), each a test and a colour; later shapes paint over earlier. */
function render(shapes) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (x + (sx + 0.5) / SAMPLES) / SIZE;
          const v = (y + (sy + 0.5) / SAMPLES) / SIZE;
          let c = [0, 0, 0, 0];
          for (const shape of shapes) {
            if (!shape.inside(u, v)) continue;
            const [cr, cg, cb, ca] = shape.color;
            const out = ca + c[3] * (1 - ca);
            c = [
              (cr * ca + c[0] * c[3] * (1 - ca)) / (out || 1),
              (cg * ca + c[1] * c[3] * (1 - ca)) / (out || 1),
              (cb * ca + c[2] * c[3] * (1 - ca)) / (out || 1),
              out,
            ];
          }
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (y * SIZE + x) * 4;
      pixels[i] = a ? Math.round(r / a) : 0;
      pixels[i + 1] = a ? Math.round(g / a) : 0;
      pixels[i + 2] = a ? Math.round(b / a) : 0;
      pixels[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    rows.push(Buffer.from([0]), pixels.subarray(y * SIZE * 4, (y + 1) * SIZE * 4));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const circle = (cx, cy, r, color) => ({
  inside: (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r,
  color,
});
const rect = (x0, y0, x1, y1, color) => ({
  inside: (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1,
  color,
});
const triangle = (ax, ay, bx, by, cx, cy, color) => ({
  inside: (u, v) => {
    const d1 = (u - bx) * (ay - by) - (ax - bx) * (v - by);
    const d2 = (u - cx) * (by - cy) - (bx - cx) * (v - cy);
    const d3 = (u - ax) * (cy - ay) - (cx - ax) * (v - ay);
    const neg = d1 < 0 || d2 < 0 || d3 < 0;
    const pos = d1 > 0 || d2 > 0 || d3 > 0;
    return !(neg && pos);
  },
  color,
});

const WHITE = hex('#FFFFFF');
const SHADOW = hex('#000000', 0.18);

/** A white-rimmed round badge in a colour, with the picture's shapes on it. */
function badge(color, shapes) {
  return [
    circle(0.5, 0.53, 0.46, SHADOW),
    circle(0.5, 0.5, 0.46, WHITE),
    circle(0.5, 0.5, 0.4, hex(color)),
    ...shapes,
  ];
}

const pictures = {
  // The driver: a scooter seen from the side, on the brand colour.
  'scooter.png': badge('#0287A9', [
    circle(0.33, 0.64, 0.085, WHITE),
    circle(0.33, 0.64, 0.04, hex('#0287A9')),
    circle(0.68, 0.64, 0.085, WHITE),
    circle(0.68, 0.64, 0.04, hex('#0287A9')),
    rect(0.3, 0.5, 0.62, 0.58, WHITE),
    triangle(0.55, 0.58, 0.66, 0.3, 0.72, 0.58, WHITE),
    rect(0.6, 0.27, 0.72, 0.31, WHITE),
    rect(0.3, 0.43, 0.5, 0.49, WHITE),
    rect(0.25, 0.35, 0.4, 0.45, hex('#1EBD71')),
  ]),
  // The customer's home: a house on green.
  'home.png': badge('#1EBD71', [
    triangle(0.5, 0.24, 0.24, 0.48, 0.76, 0.48, WHITE),
    rect(0.31, 0.47, 0.69, 0.74, WHITE),
    rect(0.45, 0.58, 0.55, 0.74, hex('#1EBD71')),
  ]),
  // The store: a shop front with an awning on orange.
  'Norvane-centre-store.png': badge('#F59E0B', [
    rect(0.27, 0.3, 0.73, 0.42, WHITE),
    rect(0.3, 0.42, 0.7, 0.73, WHITE),
    rect(0.36, 0.3, 0.42, 0.42, hex('#F59E0B')),
    rect(0.48, 0.3, 0.54, 0.42, hex('#F59E0B')),
    rect(0.6, 0.3, 0.66, 0.42, hex('#F59E0B')),
    rect(0.44, 0.55, 0.56, 0.73, hex('#F59E0B')),
    rect(0.34, 0.49, 0.41, 0.57, hex('#0287A9')),
    rect(0.59, 0.49, 0.66, 0.57, hex('#0287A9')),
  ]),
};

const out = path.join(__dirname, '..', 'assets', 'markers');
fs.mkdirSync(out, { recursive: true });
for (const [name, shapes] of Object.entries(pictures)) {
  fs.writeFileSync(path.join(out, name), png(render(shapes)));
  console.log(`wrote assets/markers/${name}`);
}
