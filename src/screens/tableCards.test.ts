/*
 * Runs the two table helpers on small pages written into document.body: one test reads back the
 * attributes that labelTableCells sets, the other feeds real observer records to touchesTable.
 */
import { expect, it } from 'vitest';
import { labelTableCells, touchesTable } from './tableCards';

it('labels each cell with its column heading and keeps the table roles', () => {
  document.body.innerHTML = `<div id="r"><table class="details-table">
    <thead><tr><th>Service</th><th>12/16/26</th><th>11/15/26</th><th>Change</th></tr></thead>
    <tbody><tr><th>Electric</th><td>$130.29</td><td>$120.00</td><td>$10.29</td></tr>
    <tr class="meter-head"><th colspan="4">Meter 1</th></tr></tbody>
    <tfoot><tr><th>Total</th><td>$1</td><td>$2</td><td>-$1</td></tr></tfoot></table></div>`;
  labelTableCells(document.getElementById('r'));
  // Labels go by position in the row. The row's th takes index 0, so the first td gets heading 1,
  // 12/16/26. The Meter 1 row has no td and adds nothing, which leaves three labels.
  expect([...document.querySelectorAll('tbody td')].map((td) => td.getAttribute('data-label'))).toEqual(['12/16/26', '11/15/26', 'Change']);
  expect(document.querySelector('tfoot td')?.getAttribute('data-label')).toBe('12/16/26');
  expect(document.querySelector('table')?.getAttribute('role')).toBe('table');
  expect(document.querySelector('tbody th')?.getAttribute('role')).toBe('rowheader');
  expect(document.querySelector('thead th')?.getAttribute('role')).toBe('columnheader');
});

it('tells the changes made in a table, or bringing one, from those beside it', async () => {
  document.body.innerHTML = `<div id="r"><section id="s"><h2>None</h2></section><table><tbody><tr><td id="c">1</td></tr></tbody></table><div id="chart"></div></div>`;
  const seen: boolean[] = [];
  // One boolean is pushed per delivery, so each change needs its own awaited turn; without it,
  // changes would merge into one batch and one result.
  const watch = new MutationObserver((records) => seen.push(touchesTable(records)));
  watch.observe(document.getElementById('r') as HTMLElement, { childList: true, subtree: true, characterData: true });
  // the observer's records are delivered before a microtask queued after the change
  const turn = () => Promise.resolve();
  document.getElementById('chart')?.appendChild(document.createElement('canvas'));
  await turn();
  // Here the record's target is a text node, so the table is found through its parent element.
  (document.getElementById('c')?.firstChild as Text).data = '2';
  await turn();
  // The added node is a div outside the table, and counts because it contains one.
  document.getElementById('s')?.replaceChildren(Object.assign(document.createElement('div'), { innerHTML: '<table><tbody><tr><td>3</td></tr></tbody></table>' }));
  await turn();
  watch.disconnect();
  expect(seen).toEqual([false, true, true]);
});
