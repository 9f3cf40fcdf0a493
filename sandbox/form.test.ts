/*
 * Checks the hand-written form decoder against the platform's URLSearchParams instead of against
 * fixed results. Each body goes through both, and the fields must agree in name, value and order.
 * The cases cover plain ASCII escapes as well as input that makes the parser fall back to standard
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from './form';

/** The standard decoding, which parseForm must match field for field: names in the order
 * they first come, each with its last value. */
const standard = (body: string): [string, string][] => [...new Map(new URLSearchParams(body))];

describe('parseForm', () => {
  it.each([
    ['a sign-in as the app sends it', 'UserName=one%40example.com&Password=Brenmoor%232026&AccountNumber=1000000001'],
    ['empty parts and a part without "="', '&&a=1&&b&'],
    ['empty names and values', '=&a=&=b'],
    ['"=" inside a value', 'data=a=b=c'],
    ['the last of a repeated name', 'a=1&b=2&a=3'],
    ['"+" as a space, an escaped "+" as itself', 'a+b=c+%2B+d'],
    ['upper- and lower-case escapes', 'x=%4a%4A%7e'],
    ['escapes of several bytes', 'x=%E2%82%AC%F0%9F%98%80'],
    ['a stray "%" kept as it is', 'x=%zz%&y=%4&z=100%'],
    ['bytes that are no UTF-8, replaced', 'x=%C3&y=%ED%A0%80&z=%FF%41'],
    ['an escaped byte-order mark kept', 'x=%EF%BB%BFa'],
    ['a leading "?" dropped', '?a=1&b=2'],
    ['half a surrogate pair, replaced', 'a=\uD800&b=\uDE00x'],
    ['names like object properties', '__proto__=1&toString=2&constructor=3'],
    ['characters sent unescaped', 'city=Brenmoor Falls&name=José'],
  ])('%s', (_name, body) => {
    const fields = parseForm(body);
    // Comparing entries checks order too: objects list names in insertion order unless they look
    // like integers, and no name here does.
    expect(Object.entries(fields)).toEqual(standard(body));
    expect(Object.getPrototypeOf(fields)).toBeNull();
  });
});
