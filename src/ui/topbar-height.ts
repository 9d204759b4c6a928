// The top bar grows with large text (a title on two lines, the tab bar wrapped),
// and the feature screens beneath it start where it ends: its height, measured
// whenever it changes, is the `--topbar-height` that their layout reads.

export function followTopBarHeight(doc: Document): void {
  const navbar = doc.getElementById('idnavbarx');
  if (!navbar || typeof ResizeObserver === 'undefined') return;
  new ResizeObserver(() => {
    const height = navbar.getBoundingClientRect().height;
    // Hidden, it measures nothing; the screens keep the height last shown.
    if (height > 0) doc.documentElement.style.setProperty('--topbar-height', `${Math.ceil(height)}px`);
  }).observe(navbar);
}
