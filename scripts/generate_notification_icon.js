#!/usr/bin/env node
/* global __dirname */
/**
 * Draws the Android notification icon, assets/notification-icon.png: the white mark of the
 * app's icon (assets/splash-icon.png) on a transparent ground, 96 x 96, as Android wants a
 * notification's small icon (it paints the picture's alpha in the notification colour).
 *
 *   node scripts/generate_notification_icon.js
 *
 * It reads and writes PNG with pngjs, which Expo's image tools install.
 */
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const SIZE = 96;
const root = path.join(__dirname, '..');
const source = PNG.sync.read(fs.readFileSync(path.join(root, 'assets', 'splash-icon.png')));

// How white a pixel of the icon is: 0 on the coloured ground, 1 on the mark.
function whiteness(x, y) {
  const i = (y * source.width + x) * 4;
  const [r, g, b, a] = source.data.subarray(i, i + 4);
  const lowest = Math.min(r, g, b) / 255;
  return Math.max(0, Math.min(1, (lowest - 0.6) / 0.35)) * (a / 255);
}

const icon = new PNG({ width: SIZE, height: SIZE });
const scale = source.width / SIZE;
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let sum = 0;
    let count = 0;
    for (let sy = Math.floor(y * scale); sy < Math.floor((y + 1) * scale); sy++) {
      for (let sx = Math.floor(x * scale); sx < Math.floor((x + 1) * scale); sx++) {
        sum += whiteness(sx, sy);
        count++;
      }
    }
    const i = (y * SIZE + x) * 4;
    icon.data[i] = 255;
    icon.data[i + 1] = 255;
    icon.data[i + 2] = 255;
    icon.data[i + 3] = Math.round((sum / count) * 255);
  }
}
fs.writeFileSync(path.join(root, 'assets', 'notification-icon.png'), PNG.sync.write(icon));
