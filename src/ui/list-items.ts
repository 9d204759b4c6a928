// What the study-plan lists are drawn from: lines of text, fixed-width labels and
// pictures, some of them controls. Every text is shown as text, never as markup.

export type LinePart =
  | { readonly text: string }
  /** A label in the fixed-width left column. */
  | { readonly label: string }
  /** A picture; with onTap it is a control bound to that closure. */
  | { readonly icon: string; readonly alt: string; readonly onTap?: () => void };

export type Line = readonly LinePart[];

/** A single line that runs its closure when tapped. */
export interface PlainItem {
  readonly line: Line;
  readonly onTap: () => void;
}

/**
 * Drawn collapsed; a tap on the title expands or collapses it. Controls of the
 * title are drawn at its start, and a tap on one also expands or collapses it.
 */
export interface AccordionItem {
  readonly title: Line;
  readonly rows: readonly Line[];
  /** The title keeps the list's default type instead of the type of the screen's list titles. */
  readonly defaultTitleType?: boolean;
}
