/*
 * Sends a table of form values through one shared FormValidator and compares the messages in field
 * order; the cases can share it because validate collects its errors in a new list at each call.
 */
import { describe, expect, it } from 'vitest';
import { FormValidator } from './validator';

describe('FormValidator', () => {
  // The message set here takes its two %s in order, first the display name and then the 4 of
  // exact_length[4].
  const form = new FormValidator([
    { name: 'email', display: 'Email Address', rules: 'required|valid_email' },
    { name: 'ssn', display: 'Last 4 SSN', rules: 'required|numeric|exact_length[4]' },
    { name: 'note', rules: 'numeric' },
  ]).setMessage('exact_length', 'The %s field must be %s digits in length');

  // The object with a toString counts as empty, while the number 1234 is read as the text '1234'
  // and passes.
  it.each([
    [{ email: 'a@b.co', ssn: '1234', note: '' }, []],
    [{ email: '', ssn: '', note: '' }, ['The Email Address field is required.', 'The Last 4 SSN field is required.']],
    [{ email: '   ', ssn: '1234' }, ['The Email Address field is required.']],
    [{ email: 'not-an-address', ssn: '12a4' }, ['The Email Address field must contain a valid email address.', 'The Last 4 SSN field must contain only numbers.']],
    [{ email: ' One@Example.com ', ssn: '1234' }, []],
    [{ email: 'one @example.com', ssn: '1234' }, ['The Email Address field must contain a valid email address.']],
    [{ email: 'a@b.co', ssn: '123' }, ['The Last 4 SSN field must be 4 digits in length']],
    // an optional field is checked only once it holds something
    [{ email: 'a@b.co', ssn: '1234', note: 'x' }, ['The note field must contain only numbers.']],
    [{ email: { toString: (): string => 'a@b.co' }, ssn: 1234 }, ['The Email Address field is required.']],
  ])('%j gives %j', (values, messages) => {
    expect(form.validate(values).map((e) => e.message)).toEqual(messages);
  });
});
