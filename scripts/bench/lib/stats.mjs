// Figures and the one line that each benchmark row prints.

export function median(values) {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export function row(name, app, comparison) {
  const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
  return `${name}: app ${ms(app)} ms, comparison ${ms(comparison)} ms, ratio ${(app / comparison).toFixed(2)}`;
}

/** Runs app and comparison alternately, runs times each, and gives both lists of figures. */
export async function alternate(runs, app, comparison) {
  const figures = { app: [], comparison: [] };
  for (let i = 0; i < runs; i++) {
    // Swap who goes first each round, so that neither always meets a warmer machine.
    const order = i % 2 === 0 ? ['app', 'comparison'] : ['comparison', 'app'];
    for (const side of order) figures[side].push(await (side === 'app' ? app : comparison)());
  }
  return figures;
}
