// Renders the hand-written SVG sources in art/ to the PNG/JPEG files the app ships.
// Usage: npm run art [-- --only gb1,bg-01] [-- --sheet /tmp/artwork-sheet.png]
import { chromium } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so sources and outputs resolve the same from whatever
 * directory it is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Target file -> source, pixel size, format. Menu icons are drawn at 2x of their 52 px display size.
const icon = (name, src = name) => ({
  out: `images/${name}.png`,
  src: `art/${src}.svg`,
  width: 104,
  height: 104,
  type: 'png',
});
// The two illustrations also in WebP at the widths a phone draws them (the
// login picture spans the screen, the menu picture 38 % of it, at 1x to 3x);
// the screens pick one with srcset and keep the PNG for anything without WebP.
const widths = (name, [width, height], list) =>
  list.map((w) => ({
    out: `images/${name}-${w}.webp`,
    src: `art/${name}.svg`,
    width: w,
    height: Math.round((height * w) / width),
    type: 'webp',
  }));
/**
 * The main loop draws these in order, and sheet() finds its pictures by the exact `out` string, so
 * a renamed output must be renamed in the mock-ups too. In the widths() entries the height follows
 * from the full size: tirvo-03 at 480 wide gives 1560 * 480 / 1080 = 693.3, rounded to 693.
 */
const targets = [
  { out: 'images/bg-01.jpg', src: 'art/bg-01.svg', width: 1080, height: 1920, type: 'jpeg' },
  { out: 'images/bg-02.jpg', src: 'art/bg-02.svg', width: 1080, height: 168, type: 'jpeg' },
  { out: 'images/tirvo-03.png', src: 'art/tirvo-03.svg', width: 1080, height: 1560, type: 'png' },
  { out: 'images/tirvo-02.png', src: 'art/tirvo-02.svg', width: 360, height: 1200, type: 'png' },
  icon('gb1'),
  icon('gb2'),
  icon('gb3'),
  icon('gb4'),
  icon('gb5'),
  icon('gb6'),
  icon('gb7'),
  icon('gb10'),
  icon('gb11'),
  icon('gb12'),
  icon('keluar'),
  { out: 'images/back.png', src: 'art/back.svg', width: 64, height: 64, type: 'png' },
  { out: 'images/icons/icon-google.png', src: 'art/icon-google.svg', width: 64, height: 64, type: 'png' },
  { out: 'icons/add2.png', src: 'art/add2.svg', width: 48, height: 48, type: 'png' },
  { out: 'icons/min2.png', src: 'art/min2.svg', width: 48, height: 48, type: 'png' },
  { out: 'icons/y2.png', src: 'art/y2.svg', width: 48, height: 48, type: 'png' },
  { out: 'icons/x2.png', src: 'art/x2.svg', width: 48, height: 48, type: 'png' },
  { out: 'icons/form2.png', src: 'art/form2.svg', width: 48, height: 48, type: 'png' },
  { out: 'images/icon-app.png', src: 'art/icon-app.svg', width: 192, height: 192, type: 'png' },
  { out: 'images/icon-app-512.png', src: 'art/icon-app.svg', width: 512, height: 512, type: 'png' },
  ...widths('tirvo-03', [1080, 1560], [480, 720, 1120, 1320]),
  ...widths('tirvo-02', [360, 1200], [210, 420, 630]),
];

/**
 * Gives the word after the first occurrence of the flag. A flag that is absent, or that stands
 * last with nothing after it, gives undefined, and both count as not asked for.
 */
function arg(name) {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : process.argv[i + 1];
}

/**
 * The CSS size wins over any width and height written on the svg element itself, so one source can
 * serve several pixel sizes. The rule reaches only an svg that is a direct child of body.
 */
function page(body, width, height, background) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:${background};}
body>svg{display:block;width:${width}px;height:${height}px;}
</style></head><body>${body}</body></html>`;
}

/**
 * Each target gets a context of its own because the viewport is the output size. With a scale
 * factor of 1, one CSS pixel becomes one pixel in the file.
 */
async function render(browser, t) {
  // An XML declaration has no meaning inside an HTML body, so a leading one is cut; a source
  // without one passes unchanged.
  const svg = (await readFile(join(root, t.src), 'utf8')).replace(/^<\?xml[^>]*>\s*/, '');
  const ctx = await browser.newContext({ viewport: { width: t.width, height: t.height }, deviceScaleFactor: 1 });
  const p = await ctx.newPage();
  // JPEGs have no alpha: paint white behind so stray transparency never turns black.
  await p.setContent(page(svg, t.width, t.height, t.type === 'jpeg' ? '#fff' : 'transparent'));
  const path = join(root, t.out);
  // With `recursive`, a folder that already exists is no error.
  await mkdir(dirname(path), { recursive: true });
  if (t.type === 'webp')
    await writeFile(path, await webp(p, await p.screenshot({ type: 'png', omitBackground: true })));
  else {
    // omitBackground drops the browser's default white page, which keeps the alpha in a PNG. The
    // quality setting applies to JPEG alone.
    await p.screenshot(
      t.type === 'png' ? { path, type: 'png', omitBackground: true } : { path, type: 'jpeg', quality: 82 },
    );
  }
  // Skipped when a step above throws; closing the browser at the end of the script then takes this
  // context with it.
  await ctx.close();
}

// Chromium's own WebP encoder, through a canvas: the rendered PNG in, WebP out.
async function webp(page, png) {
  // The picture crosses into the page as base64 and comes back as a plain array of numbers, forms
  // that survive the serialising between Node and the page.
  const bytes = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // The natural size and the pixels are there only once decoding is done; without the wait the
    // canvas could come out empty.
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    canvas.getContext('2d').drawImage(image, 0, 0);
    // Quality runs from 0 to 1 here, unlike the 0 to 100 of the JPEG screenshot in render().
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.86 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, png.toString('base64'));
  return Buffer.from(bytes);
}

// A contact sheet with every output, plus rough mock-ups of the login and menu screens,
// to judge the set as a whole.
async function sheet(browser, path) {
  // Pictures go into the sheet as data URLs, so the page needs no server or file access to show
  // them.
  const src = async (out) => {
    const data = await readFile(join(root, out));
    return `data:image/${out.endsWith('.jpg') ? 'jpeg' : 'png'};base64,${data.toString('base64')}`;
  };
  const img = {};
  // Reads every target from disk, even when --only narrowed the drawing: the others then come from
  // an earlier run, and one that was never drawn makes the read fail and ends the sheet.
  for (const t of targets) img[t.out] = await src(t.out);
  // gb5 is left out of the grid because it has the wide row beneath it.
  const tiles = ['gb1', 'gb2', 'gb3', 'gb4', 'gb6', 'gb7', 'gb10', 'gb11', 'gb12', 'keluar'];
  // Shown at most 260 px wide, while the caption gives the real size: a 1080 px picture shrinks, a
  // 104 px icon stays as it is.
  const cell = (t) =>
    `<figure><div class="chk"><img src="${img[t.out]}" style="width:${Math.min(t.width, 260)}px"></div><figcaption>${t.out} ${t.width}x${t.height}</figcaption></figure>`;
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;padding:24px;font:13px 'DejaVu Sans',sans-serif;background:#fafafa;color:#333;width:1552px}
.row{display:flex;gap:24px;align-items:flex-start;flex-wrap:wrap;margin-bottom:24px}
figure{margin:0;display:flex;flex-direction:column;align-items:center;gap:6px}
.chk{background:repeating-conic-gradient(#e6e6e6 0 25%,#fff 0 50%) 0 0/16px 16px;padding:8px;border-radius:6px}
.chk img{display:block}
.phone{width:360px;height:760px;border-radius:28px;overflow:hidden;position:relative;box-shadow:0 6px 24px #0003;
 background:url(${img['images/bg-01.jpg']}) center/cover}
.bar{height:56px;background:url(${img['images/bg-02.jpg']}) center/cover;display:flex;align-items:center;gap:8px;color:#fff;font-weight:bold;font-size:17px;padding:0 8px}
.bar img{width:32px;height:32px}
.login .art{width:360px;height:520px;display:block}
.login .box{position:absolute;left:20px;right:20px;top:410px;background:#fff;border-radius:16px;padding:18px;box-shadow:0 6px 20px #2b3a8c22}
.field{height:40px;border:1px solid #d5d9ea;border-radius:10px;margin-bottom:10px}
.g{display:flex;align-items:center;gap:10px;border:1px solid #d5d9ea;border-radius:10px;height:42px;padding:0 12px;color:#333}
.g img{width:24px;height:24px}
.menu .body{display:flex;padding:16px 10px;gap:8px}
.menu .side{width:108px;height:360px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:14px 8px;flex:1}
.grid div{display:flex;flex-direction:column;align-items:center;font-size:11px;color:#2b3a5c;gap:4px}
.grid img{width:52px;height:52px}
.pres{margin:0 10px;background:#fff;border-radius:12px;display:flex;align-items:center;gap:10px;padding:10px;color:#2b3a5c;font-weight:bold}
.pres img{width:32px;height:32px}
.list{margin:10px;background:#fff;border-radius:12px;padding:10px;display:flex;gap:14px;align-items:center}
.list img{width:24px;height:24px}
</style></head><body>
<div class="row">
 <div class="phone login"><img class="art" src="${img['images/tirvo-03.png']}"><div class="box"><div class="field"></div><div class="field"></div><div class="g"><img src="${img['images/icons/icon-google.png']}">Masuk dengan akun kampus</div></div></div>
 <div class="phone menu"><div class="bar"><img src="${img['images/back.png']}">Menu Utama</div>
  <div class="body"><img class="side" src="${img['images/tirvo-02.png']}"><div class="grid">
  ${tiles.map((n) => `<div><img src="${img[`images/${n}.png`]}">${n}</div>`).join('')}</div></div>
  <div class="pres"><img src="${img['images/gb5.png']}">PRESENSI</div>
  <div class="list"><img src="${img['icons/add2.png']}"><img src="${img['icons/min2.png']}"><img src="${img['icons/y2.png']}"><img src="${img['icons/x2.png']}"><span>Kalkulus II &middot; 3 SKS</span></div>
 </div>
 <div class="phone"><div class="bar"><img src="${img['images/back.png']}">Tagihan</div></div>
 <figure><div class="chk"><img src="${img['images/icon-app-512.png']}" style="width:256px"></div><figcaption>icon-app-512</figcaption></figure>
</div>
<div class="row">${targets
    .filter((t) => !t.out.includes('bg-') && !t.out.includes('tirvo') && !t.out.includes('512'))
    .map(cell)
    .join('')}</div>
<div class="row">${targets
    .filter((t) => t.out.includes('bg-') || t.out.includes('tirvo'))
    .map(cell)
    .join('')}</div>
</body></html>`;
  // 1600 is the body's 1552 px plus 24 px of padding on either side. The height is only a start,
  // since the full-page screenshot takes in whatever lies below.
  const ctx = await browser.newContext({ viewport: { width: 1600, height: 800 }, deviceScaleFactor: 1 });
  const p = await ctx.newPage();
  await p.setContent(html);
  await p.screenshot({ path, fullPage: true });
  await ctx.close();
}

/**
 * Parts match anywhere in the output path: `gb1` also draws gb10, gb11 and gb12, and `tirvo-03`
 * draws the PNG and its four WebP sizes.
 */
const only = arg('--only')?.split(',');
const sheetPath = arg('--sheet');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const t of targets) {
    if (only && !only.some((n) => t.out.includes(n))) continue;
    await render(browser, t);
    console.log(`${t.out} ${t.width}x${t.height}`);
  }
  // Must follow the loop, because the sheet reads the files that the loop has just written.
  if (sheetPath) {
    // Relative to the directory the command runs in, not to the project root as the targets are.
    await sheet(browser, resolve(sheetPath));
    console.log(`sheet ${sheetPath}`);
  }
} finally {
  // Runs after a failure too, so no browser process is left behind; the error still ends the
  // script.
  await browser.close();
}
