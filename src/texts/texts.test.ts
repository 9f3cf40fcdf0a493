/*
 * Holds the Spanish catalogue to the English one and to the glossary, and tries the functions that
 * choose a language and fill texts. The three English parts are merged into one map, whose keys
 * drive the comparisons. The language shown is module state shared by the tests, so a test that
 * changes it must have English put back. Importing ./more also registers the later English texts,
 * which t needs for keys such as home.dueBy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { en as start } from './en';
import { es } from './es';
import { english, fill, language, locale, t } from './more';
import { languageOf, startLanguage, useLanguage } from '.';
import { enMore } from './enMore';
import { enSignedOut } from './enSignedOut';
import { glossary } from './glossary';

const en: Record<string, string> = { ...start, ...enSignedOut, ...enMore };

/**
 * Sorted, because a translation may name its placeholders in another order; repeats are kept, so a
 * name used twice must appear twice in both languages.
 */
const placeholders = (s: string): string[] => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();
const tags = (s: string): string[] => [...s.matchAll(/<\/?([a-z]+)/gi)].map((m) => (m[1] ?? '').toLowerCase()).sort();

describe('the Spanish catalogue', () => {
  const keys = Object.keys(en);

  it('has exactly the keys of the English one, which has each key once', () => {
    const parts = [Object.keys(start), Object.keys(enSignedOut), Object.keys(enMore)].flat();
    expect(parts.length).toBe(new Set(parts).size);
    expect(Object.keys(es).sort()).toEqual([...keys].sort());
  });

  it('keeps every text\'s placeholders and markup, and leaves none empty', () => {
    const wrong = keys.filter((key) => {
      const source = en[key] ?? '';
      const text = es[key as keyof typeof es];
      return text.trim() === '' || placeholders(text).join() !== placeholders(source).join() || tags(text).join() !== tags(source).join();
    });
    // Comparing the list of failing keys with an empty one makes a failure name the texts at
    // fault.
    expect(wrong).toEqual([]);
  });
});

describe('the language to start in', () => {
  // Only the first preferred language counts, so French before Spanish gives English. A stored
  // value must be exactly "en" or "es": "es-US" is accepted from the phone but not from storage.
  it.each([
    // stored choice, phone's languages, language
    [null, ['es-US', 'en-US'], 'es'],
    [null, ['es-MX'], 'es'],
    [null, ['es'], 'es'],
    [null, ['en-US', 'es-US'], 'en'],
    [null, ['fr-FR', 'es-ES'], 'en'],
    [null, ['pt-BR'], 'en'],
    [null, [], 'en'],
    [null, ['espanol'], 'en'],
    ['en', ['es-US'], 'en'],
    ['es', ['en-US'], 'es'],
    // a damaged choice reads as none
    ['es-US', ['en-US'], 'en'],
    ['Spanish', ['en-US'], 'en'],
    [7, ['es-US'], 'es'],
    [{ language: 'es' }, ['en-US'], 'en'],
    ['', ['es-419'], 'es'],
  ])('stored %j, phone %j: %s', (stored, preferred, expected) => {
    expect(startLanguage(stored, preferred)).toBe(expected);
  });

  it.each([
    ['es', 'es'],
    ['ES-us', 'es'],
    ['es_MX', 'es'],
    ['en-GB', 'en'],
    ['eng', null],
    ['', null],
    [undefined, null],
  ])('the tag %j is %j', (tag, expected) => {
    expect(languageOf(tag)).toBe(expected);
  });
});

describe('texts', () => {
  afterEach(async () => {
    // Runs even when a test fails midway, so Spanish does not leak into the next one.
    await useLanguage('en');
  });

  it('fills placeholders and leaves unknown ones as written', () => {
    expect(fill('{amount} due {date}', { amount: '$5.00' })).toBe('$5.00 due {date}');
    expect(t('home.dueBy', { amount: '$5.00', date: '1/07/27' })).toBe('$5.00 due 1/07/27');
  });

  it('follow the language chosen, while English stays at hand', async () => {
    expect(await useLanguage('es')).toBe(true);
    expect(language.value).toBe('es');
    expect(locale.value).toBe('es-US');
    expect(t('home.signOut')).toBe('Cerrar sesión');
    expect(t('home.dueBy', { amount: '$5.00', date: '1/07/27' })).toBe('$5.00, vence el 1/07/27');
    expect(english('home.signOut')).toBe('Sign Out');
    await useLanguage('en');
    expect(t('home.signOut')).toBe('Sign Out');
    expect(language.value).toBe('en');
  });
});

describe('the Spanish catalogue and the glossary', () => {
  const keys = Object.keys(en) as (keyof typeof es)[];
  it.each(glossary.map((term) => [term.note, term] as const))('%s', (_note, term) => {
    // a placeholder ({email}) is a name, not a word the text uses
    const words = (text: string) => text.replace(/\{\w+\}/g, '');
    // The English is tested with its placeholders in place, because the term for a due date
    // contains {amount} and {date} itself.
    const missing = keys.filter((key) => term.en.test(en[key] ?? '') && !term.otherSense?.includes(key) && !term.es.test(es[key]));
    const avoided = keys.filter((key) => term.avoid.some((word) => word.test(words(es[key]))));
    expect({ missing, avoided }).toEqual({ missing: [], avoided: [] });
  });
});
