/** The start page's element of this id; a missing one is an error in the layouts. */
export function elementById(doc: Document, id: string): HTMLElement {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`the start page has no element "${id}"`);
  return element;
}
