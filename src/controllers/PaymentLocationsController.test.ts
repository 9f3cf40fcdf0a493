/*
 * Checks that the Spanish hint joins an address's query ahead of any fragment, and that English
 * leaves the address unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withLanguageHint } from './PaymentLocationsController';

describe('withLanguageHint', () => {
  // In the fourth row the "?" comes after "#" and so belongs to the fragment: the hint must start
  // with "?", not "&".
  it.each([
    ['/maps/office', 'es', '/maps/office?lang=es'],
    ['/gis/paymentcenters/paymentcenters.aspx?mobile=true', 'es', '/gis/paymentcenters/paymentcenters.aspx?mobile=true&lang=es'],
    ['https://maps.example/office?q=200#here', 'es', 'https://maps.example/office?q=200&lang=es#here'],
    ['https://maps.example/office#here?not-a-query', 'es', 'https://maps.example/office?lang=es#here?not-a-query'],
    ['/gis/paymentcenters/paymentcenters.aspx?mobile=true', 'en', '/gis/paymentcenters/paymentcenters.aspx?mobile=true'],
  ] as const)('%s in %s', (address, lang, expected) => {
    expect(withLanguageHint(address, lang)).toBe(expected);
  });
});
