// A table that may be drawn as stacked cards (styles.css, large text on a phone): each cell
// gets its column's heading as data-label, for the card to show beside the figure, and the
// parts keep their table roles, which some browsers drop once a table is not displayed as one.
const roles: [string, string][] = [
  ['table', 'table'],
  ['thead, tbody, tfoot', 'rowgroup'],
  ['tr', 'row'],
  ['thead th', 'columnheader'],
  ['tbody th, tfoot th', 'rowheader'],
  ['td', 'cell'],
];

function setOnce(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** Whether a change the page observed was made inside a table or brought one in. */
export function touchesTable(records: readonly MutationRecord[]): boolean {
  return records.some(
    (r) =>
      (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('table') != null ||
      [...r.addedNodes].some((n) => n instanceof Element && (n.matches('table') || n.querySelector('table') !== null)),
  );
}

export function labelTableCells(root: ParentNode | null): void {
  if (root === null) return;
  for (const table of root.querySelectorAll<HTMLTableElement>('table.details-table')) {
    const heads = [...table.querySelectorAll('thead th')].map((th) => (th.textContent ?? '').trim());
    for (const [selector, role] of roles) {
      // an attribute written again, even unchanged, costs the page a style check
      if (selector === 'table') setOnce(table, 'role', role);
      else for (const el of table.querySelectorAll(selector)) setOnce(el, 'role', role);
    }
    for (const row of table.querySelectorAll('tbody tr, tfoot tr')) {
      [...row.children].forEach((cell, i) => {
        const label = heads[i] ?? '';
        if (cell.tagName === 'TD') setOnce(cell, 'data-label', label);
      });
    }
  }
}
