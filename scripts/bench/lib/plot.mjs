// Draws the growth rows as an SVG of two panels: start to menu against stored
// messages (linear axes, so that flat looks flat) and the burst against its
// size (logarithmic axes, where cost linear in the size is a line of slope 1,
// drawn dotted through the app's smallest burst). App solid, comparison dashed.

const panelWidth = 340;
const panelHeight = 220;
/**
 * The left margin has to hold the tick numbers and the turned "ms", the bottom one the tick labels
 * 16 below the axis and its title 34 below.
 */
const margin = { left: 56, right: 30, top: 34, bottom: 44 };
const colours = { app: '#1a5fb4', comparison: '#8a8a8a', guide: '#c01c28' };

/**
 * The ampersand goes first, or the one in a fresh &lt; would be escaped again. Quotes stay as they
 * are, so the result fits between tags, not inside an attribute.
 */
const escape = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;');
const count = (n) => n.toLocaleString('en-US');

function linearScale(low, high, from, to) {
  // When low equals high the divisor becomes 1, so that single value lands on from instead of
  // giving NaN.
  return (value) => from + ((value - low) / (high - low || 1)) * (to - from);
}

/**
 * Equal ratios get equal distances. The values and both bounds must be above 0.
 */
function logScale(low, high, from, to) {
  const [a, b] = [Math.log10(low), Math.log10(high)];
  return (value) => from + ((Math.log10(value) - a) / (b - a || 1)) * (to - from);
}

/** Ticks at 1, 2 and 5 times a power of ten, about five of them from 0 to high. */
function niceTicks(high) {
  // With high 240 the candidates are 10, 20 and 50, and 50 is the first to need at most six steps.
  // With 330 even 50 needs more, so the step becomes 100. high must be above 0.
  const step =
    [1, 2, 5].map((m) => m * 10 ** Math.floor(Math.log10(high / 5))).find((s) => high / s <= 6) ??
    10 ** Math.ceil(Math.log10(high / 5));
  const ticks = [];
  // The half step lets the ticks pass high when the next one is near: 240 in steps of 50 ends at
  // 250.
  for (let t = 0; t <= high + step / 2; t += step) ticks.push(t);
  return ticks;
}

/**
 * Rounds outwards, so the ticks enclose the range: 30 to 4000 gives 10, 100, 1000 and 10000.
 */
function powersOfTen(low, high) {
  const ticks = [];
  for (let e = Math.floor(Math.log10(low)); e <= Math.ceil(Math.log10(high)); e++) ticks.push(10 ** e);
  return ticks;
}

function line(points, colour, dash = '') {
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
  const dots = points
    .map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="3" fill="${colour}"/>`)
    .join('');
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="2"${dash ? ` stroke-dasharray="${dash}"` : ''}/>${dots}`;
}

/**
 * sx and sy return positions in the whole drawing, not within the panel, so the caller must build
 * them from the same x0 and margins as the frame drawn here.
 */
function panel({ x0, title, xLabel, rows, xTicks, yTicks, sx, sy, guide = undefined }) {
  const [left, right] = [x0 + margin.left, x0 + panelWidth - margin.right];
  const [top, bottom] = [margin.top, panelHeight - margin.bottom];
  const parts = [`<text x="${left}" y="20" font-weight="bold">${escape(title)}</text>`];
  for (const t of yTicks) {
    const y = sy(t);
    parts.push(`<line x1="${left}" x2="${right}" y1="${y}" y2="${y}" stroke="#e0e0e0"/>`);
    parts.push(`<text x="${left - 6}" y="${y + 4}" text-anchor="end">${count(t)}</text>`);
  }
  for (const t of xTicks) {
    const x = sx(t);
    parts.push(`<text x="${x}" y="${bottom + 16}" text-anchor="middle">${count(t)}</text>`);
  }
  parts.push(`<line x1="${left}" x2="${right}" y1="${bottom}" y2="${bottom}" stroke="#444"/>`);
  parts.push(`<line x1="${left}" x2="${left}" y1="${top}" y2="${bottom}" stroke="#444"/>`);
  parts.push(`<text x="${(left + right) / 2}" y="${bottom + 34}" text-anchor="middle">${escape(xLabel)}</text>`);
  parts.push(
    `<text transform="translate(${x0 + 14},${(top + bottom) / 2}) rotate(-90)" text-anchor="middle">ms</text>`,
  );
  // Later parts cover earlier ones in SVG, so the guide lies under both measured lines and the
  // app's line ends up on top.
  if (guide)
    parts.push(
      line(
        guide.map(([size, ms]) => [sx(size), sy(ms)]),
        colours.guide,
        '2 4',
      ),
    );
  parts.push(
    line(
      rows.map((r) => [sx(r.size), sy(r.comparison)]),
      colours.comparison,
      '6 4',
    ),
  );
  parts.push(
    line(
      rows.map((r) => [sx(r.size), sy(r.app)]),
      colours.app,
    ),
  );
  return parts.join('\n');
}

/** start and burst: [{ size, app, comparison }] in ascending size, figures in ms. */
export function drawGrowth({ start, burst }) {
  const width = 2 * panelWidth;
  const height = panelHeight + 24;
  const bottom = panelHeight - margin.bottom;

  // This is the list of ticks; its last entry also tops the y scale, which puts that grid line at
  // the upper end of the axis.
  const startHigh = niceTicks(Math.max(...start.flatMap((r) => [r.app, r.comparison])) * 1.1);
  const startPanel = panel({
    x0: 0,
    title: 'Start to menu',
    xLabel: 'stored messages',
    rows: start,
    xTicks: start.map((r) => r.size),
    yTicks: startHigh,
    sx: linearScale(0, Math.max(...start.map((r) => r.size)), margin.left, panelWidth - margin.right),
    sy: linearScale(0, startHigh.at(-1), bottom, margin.top),
  });

  const sizes = burst.map((r) => r.size);
  const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
  const first = burst[0];
  // If 10 messages take 50 ms, the guide ends at 5000 ms for 1000. This relies on the first row
  // being the smallest.
  const guide = [
    [smallest, first.app],
    [largest, (first.app * largest) / smallest],
  ];
  // The guide's far end counts too, or it would leave the panel when the app grows slower than
  // linearly.
  const values = [...burst.flatMap((r) => [r.app, r.comparison]), guide[1][1]];
  const [yLow, yHigh] = [
    10 ** Math.floor(Math.log10(Math.min(...values))),
    10 ** Math.ceil(Math.log10(Math.max(...values))),
  ];
  const burstPanel = panel({
    x0: panelWidth,
    title: 'Burst of push messages',
    xLabel: 'messages (logarithmic)',
    rows: burst,
    xTicks: sizes,
    yTicks: powersOfTen(yLow, yHigh),
    sx: logScale(smallest, largest, panelWidth + margin.left, width - margin.right),
    sy: logScale(yLow, yHigh, bottom, margin.top),
    guide,
  });

  const legend = [
    [colours.app, '', 'app'],
    [colours.comparison, '6 4', 'comparison'],
    [colours.guide, '2 4', 'linear in the size'],
  ]
    .map(([colour, dash, label], i) => {
      const x = margin.left + i * 150;
      const y = height - 8;
      return `<line x1="${x}" x2="${x + 24}" y1="${y - 4}" y2="${y - 4}" stroke="${colour}" stroke-width="2"${dash ? ` stroke-dasharray="${dash}"` : ''}/><text x="${x + 30}" y="${y}">${label}</text>`;
    })
    .join('\n');

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="11" fill="#222">
<rect width="100%" height="100%" fill="#fff"/>
${startPanel}
${burstPanel}
${legend}
</svg>
`;
}
