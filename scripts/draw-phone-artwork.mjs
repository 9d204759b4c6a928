// Renders the phone projects' launcher icons and splash screens from our own artwork
// (art/icon-app.svg, on the pale blue of art/bg-01.svg) into android/ and ios/.
// Usage: npm run art:phone
import { chromium } from '@playwright/test';
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

const svg = async (name) => (await readFile(join(root, 'art', `${name}.svg`), 'utf8')).replace(/^<\?xml[^>]*>\s*/, '');
const icon = await svg('icon-app');
// The tile without its rounded corners (iOS and the adaptive icons round it themselves) ...
const squareIcon = icon.replace(/<rect width="100" height="100" rx="23"\/>/, '<rect width="100" height="100"/>');
// ... and the mark alone, for the foreground layer of Android's adaptive icon.
const mark = icon.replace(/<g clip-path="url\(#shape\)">[\s\S]*?<\/g>/, '');

const splashGround = '#f3f5fd';

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const layers = {
  // Legacy launcher icon: the rounded tile as drawn.
  launcher: (size) => `<div style="width:${size}px;height:${size}px">${icon}</div>`,
  round: (size) =>
    `<div style="width:${size}px;height:${size}px;border-radius:50%;overflow:hidden">${squareIcon}</div>`,
  // 108 dp with the mark inside the 66 dp that every launcher mask keeps.
  foreground: (size) => `<div style="width:${size}px;height:${size}px;display:grid;place-items:center">
    <div style="width:${size * 0.667}px;height:${size * 0.667}px">${mark}</div></div>`,
  appStore: (size) => `<div style="width:${size}px;height:${size}px">${squareIcon}</div>`,
  splash: (width, height) => {
    const side = Math.round(Math.min(width, height) * 0.28);
    // A flat ground keeps the pictures small; the colour is the top of the start page's background.
    return `<div style="width:${width}px;height:${height}px;display:grid;place-items:center;background:${splashGround}">
      <div style="width:${side}px;height:${side}px">${icon}</div></div>`;
  },
};

const targets = [];
for (const [density, scale] of Object.entries(densities)) {
  const size = 48 * scale;
  targets.push({
    out: `${androidRes}/mipmap-${density}/ic_launcher.png`,
    html: layers.launcher(size),
    width: size,
    height: size,
  });
  targets.push({
    out: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
    html: layers.round(size),
    width: size,
    height: size,
  });
  const layer = 108 * scale;
  targets.push({
    out: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
    html: layers.foreground(layer),
    width: layer,
    height: layer,
  });
  const [w, h] = splashSizes[density];
  targets.push({
    out: `${androidRes}/drawable-port-${density}/splash.png`,
    html: layers.splash(w, h),
    width: w,
    height: h,
    opaque: true,
  });
  targets.push({
    out: `${androidRes}/drawable-land-${density}/splash.png`,
    html: layers.splash(h, w),
    width: h,
    height: w,
    opaque: true,
  });
}
targets.push({
  out: `${androidRes}/drawable/splash.png`,
  html: layers.splash(480, 320),
  width: 480,
  height: 320,
  opaque: true,
});
targets.push({
  out: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  html: layers.appStore(1024),
  width: 1024,
  height: 1024,
  opaque: true,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  targets.push({
    out: `${iosAssets}/Splash.imageset/${name}`,
    html: layers.splash(2732, 2732),
    width: 2732,
    height: 2732,
    opaque: true,
  });
}

const style = 'html,body{margin:0;padding:0;background:transparent}svg{display:block;width:100%;height:100%}';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const target of targets) {
    const context = await browser.newContext({
      viewport: { width: target.width, height: target.height },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    // The App Store takes no transparency in an icon: opaque targets are drawn on white.
    const body = target.opaque ? `<body style="background:#fff">` : '<body>';
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${style}</style></head>${body}${target.html}</body></html>`,
    );
    const path = join(root, target.out);
    await mkdir(dirname(path), { recursive: true });
    await page.screenshot({ path, type: 'png', omitBackground: !target.opaque });
    await context.close();
  }
} finally {
  await browser.close();
}
console.log(`${targets.length} pictures drawn into android/ and ios/`);
