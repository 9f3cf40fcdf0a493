import { describe, expect, it } from 'vitest';
import { encodeForm, readAnswer } from './service';

describe('readAnswer', () => {
  it.each([
    [200, '{"IsSuccessful":false}', true],
    [299, '[]', true],
    [304, '"x"', true],
    [204, '', false],
    [200, '<html></html>', false],
    [300, '{}', false],
    [500, '{"Message":"x"}', false],
    [429, '{"IsSuccessful":false,"Message":"Too many attempts from this network."}', true],
    [429, '{"IsSuccessful":true,"Message":"x"}', false],
    [429, '{"IsSuccessful":false}', false],
    [429, 'Too Many Requests', false],
  ])('status %i with body %s succeeds: %s', (status, body, ok) => {
    const result = readAnswer(status, 'T', body);
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.failure).toEqual({ status, statusText: 'T', body });
  });
});

describe('encodeForm', () => {
  it.each([
    [{}, ''],
    [{ a: 'x y', b: '+' }, 'a=x+y&b=%2B'],
    [{ 'a b': '1', n: -0.5, t: true, u: null }, 'a+b=1&n=-0.5&t=true&u='],
  ])('%j is sent as %s', (fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });
});
