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

export function labelTableCells(root: ParentNode | null): void {
  if (root === null) return;
  for (const table of root.querySelectorAll<HTMLTableElement>('table.details-table')) {
    const heads = [...table.querySelectorAll('thead th')].map((th) => (th.textContent ?? '').trim());
    for (const [selector, role] of roles) {
      if (selector === 'table') table.setAttribute('role', role);
      else for (const el of table.querySelectorAll(selector)) el.setAttribute('role', role);
    }
    for (const row of table.querySelectorAll('tbody tr, tfoot tr')) {
      [...row.children].forEach((cell, i) => {
        const label = heads[i] ?? '';
        if (cell.tagName === 'TD' && cell.getAttribute('data-label') !== label) cell.setAttribute('data-label', label);
      });
    }
  }
}
