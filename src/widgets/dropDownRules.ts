// Rules of the drop-down menu bar, kept apart from drawing so they are tested alone.

// 44: the smallest comfortable touch target.
export const BAR_HEIGHT = 44;
export const ROW_HEIGHT = 44;

export interface ListRow {
  label: string;
  /** Position of the item in its menu: what the owner is told. */
  index: number;
}

/** The rows of an open menu: every item in order except the chosen one. */
export function openListRows(items: readonly string[], chosen: number): ListRow[] {
  return items.map((label, index) => ({ label, index })).filter((row) => row.index !== chosen);
}

/**
 * Height of the open list: `maxHeight` when the menu's items would be taller
 * (the list then scrolls), otherwise undefined, so it is as tall as its rows.
 */
export function openListHeight(itemCount: number, maxHeight?: number): number | undefined {
  if (maxHeight === undefined) return undefined;
  return maxHeight < ROW_HEIGHT * itemCount ? maxHeight : undefined;
}

/** What pressing a menu's title (or the backdrop) does, given the menu open now (-1: none). */
export function togglePanel(
  open: number,
  menu: number,
): { close: number | null; open: number | null; next: number } {
  if (open === menu) return { close: menu, open: null, next: -1 };
  return { close: open >= 0 ? open : null, open: menu, next: menu };
}
