// Draws the app's own pictures (icons, favicon, player and offline images, and the native
// projects' launcher icons and splash pictures) as PNG files.
// Run once after changing a drawing: node scripts/images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

// channels 3 writes no alpha (App Store icons must have none).
function png(width, height, paint, channels = 4) {
  const row = width * channels + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x / width, y / height);
      raw.set(channels === 4 ? [r, g, b, a] : [r, g, b], y * row + 1 + x * channels);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const BLUE = [25, 118, 210];
const DEEP = [13, 60, 120];
const WHITE = [255, 255, 255];

// A white arch over a dot on the app's blue: the app's mark.
function glyph(u, v) {
  const dx = u - 0.5;
  const dy = v - 0.56;
  const r = Math.hypot(dx, dy);
  const arch = v < 0.56 ? r > 0.22 && r < 0.3 : Math.abs(dx) > 0.22 && Math.abs(dx) < 0.3 && v < 0.78;
  const dot = Math.hypot(dx, v - 0.6) < 0.08;
  return arch || dot;
}
const mark = (u, v) => (glyph(u, v) ? WHITE : mix(BLUE, DEEP, v));
const CLEAR = [0, 0, 0, 0];
// The glyph alone, its unit square scaled by `scale` around the centre; `bg` elsewhere.
const centred =
  (scale, bg, aspect = 1) =>
  (u, v) => {
    const [x, y] = aspect > 1 ? [(u - 0.5) * aspect, v - 0.5] : [u - 0.5, (v - 0.5) / aspect];
    return glyph(0.5 + x / scale, 0.5 + y / scale) ? WHITE : bg;
  };
const round = (u, v) => (Math.hypot(u - 0.5, v - 0.5) < 0.5 ? mark(u, v) : CLEAR);

function offline(u, v) {
  const bg = mix([30, 30, 34], [12, 12, 14], v);
  const r = Math.hypot(((u - 0.5) * 16) / 9, v - 0.5);
  const ring = r > 0.13 && r < 0.16;
  const slash = Math.abs(((u - 0.5) * 16) / 9 + (v - 0.5)) < 0.02 && r < 0.16;
  return ring || slash ? [150, 150, 155] : bg;
}

function playerBg(u, v) {
  const glow = Math.max(0, 1 - Math.hypot(u - 0.5, v - 0.35) * 1.6);
  return mix(mix(DEEP, [20, 20, 40], v), BLUE, glow * 0.8);
}

const out = (path, data) => {
  mkdirSync(path.replace(/\/[^/]+$/, ''), { recursive: true });
  writeFileSync(path, data);
};
for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
  out(`src/assets/icons/icon-${size}x${size}.png`, png(size, size, mark));
}
out('src/assets/icon/favicon.png', png(64, 64, mark));
out('src/assets/imgs/offline.png', png(640, 360, offline));
out('src/assets/imgs/player-bg.png', png(512, 512, playerBg));

// Native projects: Android launcher icons (legacy, round and the adaptive foreground on a blue
// background colour), Android splash pictures, the iOS App Store icon and splash.
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
const splash = (w, h) => png(w, h, centred(0.45, BLUE, w / h));
for (const [density, k] of Object.entries(DENSITIES)) {
  out(`${RES}/mipmap-${density}/ic_launcher.png`, png(48 * k, 48 * k, mark));
  out(`${RES}/mipmap-${density}/ic_launcher_round.png`, png(48 * k, 48 * k, round));
  out(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, png(108 * k, 108 * k, centred(2 / 3, CLEAR)));
  const [w, h] = SPLASH[density];
  out(`${RES}/drawable-port-${density}/splash.png`, splash(w, h));
  out(`${RES}/drawable-land-${density}/splash.png`, splash(h, w));
}
out(`${RES}/drawable/splash.png`, splash(480, 320));
const ASSETS = 'ios/App/App/Assets.xcassets';
out(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, png(1024, 1024, mark, 3));
const iosSplash = png(2732, 2732, centred(0.3, BLUE));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  out(`${ASSETS}/Splash.imageset/${name}`, iosSplash);
}
