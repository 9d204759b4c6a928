// Rich text with a great many inline elements (a broken template on the portal
// can send hundreds of thousands) is split into blocks that the browser lays out
// only as they come into view, so that it shows as fast as plain text. Text of
// normal size is never split; a split starts a new line, which is the price.

/** Top-level nodes per block: far more than any real message carries. */
export const nodesPerBlock = 2000;

const inlineTags = new Set(['A', 'ABBR', 'B', 'BDI', 'BDO', 'BR', 'CITE', 'CODE', 'DFN', 'EM', 'FONT', 'I', 'IMG', 'KBD', 'MARK', 'Q', 'S', 'SAMP', 'SMALL', 'SPAN', 'STRIKE', 'STRONG', 'SUB', 'SUP', 'TIME', 'U', 'VAR', 'WBR']);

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
