// Rich text with a great many inline elements (a broken template on the portal
// can send hundreds of thousands) is split into blocks that the browser lays out
// only as they come into view, so that it shows as fast as plain text. Text of
// normal size is never split; a split starts a new line, which is the price.

/** Top-level nodes per block: far more than any real message carries. */
export const nodesPerBlock = 2000;

/** The elements that lay out inline: a run of them can be split into blocks. */
export const inlineTags: ReadonlySet<string> = new Set([
  'A',
  'ABBR',
  'B',
  'BDI',
  'BDO',
  'BR',
  'CITE',
  'CODE',
  'DFN',
  'EM',
  'FONT',
  'I',
  'IMG',
  'KBD',
  'MARK',
  'Q',
  'S',
  'SAMP',
  'SMALL',
  'SPAN',
  'STRIKE',
  'STRONG',
  'SUB',
  'SUP',
  'TIME',
  'U',
  'VAR',
  'WBR',
]);

function isInline(node: Node): boolean {
  return node.nodeType !== Node.ELEMENT_NODE || inlineTags.has((node as Element).tagName);
}

/**
 * Splits a long run of inline nodes into blocks of `rich-block`. Block-level
 * content is left as it stands, so that lists built of rows keep their shape.
 */
export function drawInBlocks(parent: Element | DocumentFragment): void {
  const nodes = parent.childNodes;
  if (nodes.length <= nodesPerBlock) return;
  const all = Array.from(nodes);
  if (!all.every(isInline)) return;
  const doc = parent.ownerDocument;
  const blocks: HTMLElement[] = [];
  for (let start = 0; start < all.length; start += nodesPerBlock) {
    const block = doc.createElement('div');
    block.className = 'rich-block';
    block.append(...all.slice(start, start + nodesPerBlock));
    blocks.push(block);
  }
  parent.replaceChildren(...blocks);
}

/**
 * Draws pieces of markup into blocks of `rich-block`, each when it first comes
 * near the area's view: the first at once, any other once it is within a view's
 * height of the area's visible part, and meanwhile the rest one per task, so
 * that the whole text is soon there and no task has more than one piece to do.
 * Stops as soon as `current` says that the area has been written again.
 */
export function drawWhenSeen(
  area: Element,
  pieces: readonly string[],
  fill: (block: HTMLElement, piece: string) => void,
  current: () => boolean,
): void {
  const doc = area.ownerDocument;
  const pending = new Map<Element, string>();
  const blocks = pieces.map((piece) => {
    const block = doc.createElement('div');
    block.className = 'rich-block';
    pending.set(block, piece);
    return block;
  });
  area.replaceChildren(...blocks);
  const view =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) if (entry.isIntersecting) draw(entry.target);
          },
          { root: area, rootMargin: '100% 0px' },
        )
      : undefined;
  function draw(block: Element | undefined): void {
    const piece = block && pending.get(block);
    if (piece === undefined || !current()) {
      if (!current()) view?.disconnect();
      return;
    }
    pending.delete(block!);
    view?.unobserve(block!);
    fill(block as HTMLElement, piece);
    if (pending.size === 0) view?.disconnect();
  }
  draw(blocks[0]);
  if (!view) {
    for (const block of blocks) draw(block);
    return;
  }
  for (const block of pending.keys()) view.observe(block);
  const drawNext = () => {
    if (pending.size === 0 || !current()) return;
    draw(pending.keys().next().value);
    setTimeout(drawNext, 0);
  };
  setTimeout(drawNext, 0);
}
