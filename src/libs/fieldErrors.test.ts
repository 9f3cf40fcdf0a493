/*
 * Checks how an error finds its input and how the marks on that input come and go. The page is
 * rebuilt before each test, so no mark or message text carries over. findField is tried alone
 * first, then markFieldErrors through a whole round: mark two fields, change one, validate again
 * without errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findField, markFieldErrors } from './fieldErrors';

const byId = (id: string): HTMLElement => {
  const el = document.getElementById(id);
  if (el === null) throw new Error(`no #${id}`);
  return el;
};

beforeEach(() => {
  document.body.innerHTML = `
    <section id="Form">
      <label for="a">Enter Current Password</label><input id="a" name="Password">
      <label for="b">Email Address:</label><input id="b" name="Email Address" aria-describedby="hint">
      <input id="last4SSNField">
    </section>
    <section id="Other"><input id="z" name="Comment"></section>`;
});

describe('which field an error belongs to', () => {
  // The second row matches neither an id nor the field name userName, but its display equals the
  // name attribute of b. In the third, "Enter Current Password" ends with the display text. The
  // last finds nothing because the Comment input lies in the other section, outside the scope
  // searched.
  it.each([
    ['by id', { name: 'last4SSNField', display: 'Last 4 SSN', message: 'm' }, 'last4SSNField'],
    ['by the display name as the field name', { name: 'userName', display: 'Email Address', message: 'm' }, 'b'],
    ['by the end of its label', { name: 'password', display: 'Current Password', message: 'm' }, 'a'],
    ['none on this screen', { name: 'comment', display: 'Comment', message: 'm' }, null],
  ])('%s', (_, error, id) => {
    expect(findField(byId('Form'), error)?.id ?? null).toBe(id);
  });
});

it('marks invalid fields with their message, keeps their own description, and unmarks on change or at the next validation', () => {
  markFieldErrors('Form', [
    { name: 'userName', display: 'Email Address', message: 'The Email Address field is required.' },
    { name: 'password', display: 'Current Password', message: 'The Current Password field is required.' },
  ]);
  const b = byId('b');
  expect(b.getAttribute('aria-invalid')).toBe('true');
  // The error's id goes after the field's own description, so the attribute reads "hint b-error"
  // here.
  const ids = (b.getAttribute('aria-describedby') ?? '').split(' ');
  expect(ids[0]).toBe('hint');
  expect(document.getElementById(ids[1] ?? '')?.textContent).toBe('The Email Address field is required.');

  b.dispatchEvent(new Event('input', { bubbles: true }));
  expect(b.hasAttribute('aria-invalid')).toBe(false);
  expect(b.getAttribute('aria-describedby')).toBe('hint');

  // An empty list still clears what the call before it marked. Field a had no description of its
  // own, so the attribute must go entirely, not stay behind empty.
  markFieldErrors('Form', []);
  const a = byId('a');
  expect(a.hasAttribute('aria-invalid')).toBe(false);
  expect(a.hasAttribute('aria-describedby')).toBe(false);
  expect(document.querySelectorAll('#fieldErrorTexts span')).toHaveLength(0);
});
