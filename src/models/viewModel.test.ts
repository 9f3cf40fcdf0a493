/*
 * Checks that view models stay separate from the templates and records they are fed, and that a
 * record survives the way in through assign and out through toPlain. The usual path is to build a
 * model, copy a record in and compare what comes back. The second group covers the exception:
 * lists marked by shareList pass through by reference, while others are copied.
 */
import { describe, expect, it } from 'vitest';
import { Signal } from '@preact/signals';
import { assign, isSharedList, reset, shareList, toPlain, toViewModel } from './viewModel';
import { readJsonLazily } from '../libs/lazyJson';

const template = { name: '', count: 0, tags: [] as string[], address: { street: '', zip: '' } };

describe('view models', () => {
  it('make every field a signal, nested records nested, lists as signals of arrays', () => {
    const vm = toViewModel(template);
    expect(vm.name).toBeInstanceOf(Signal);
    expect(vm.tags).toBeInstanceOf(Signal);
    expect(vm.address.street).toBeInstanceOf(Signal);
  });

  it('built twice from one template are independent and leave the template alone', () => {
    const a = toViewModel(template);
    const b = toViewModel(template);
    a.name.value = 'x';
    a.address.zip.value = '1';
    // The push changes the array in place, so it would reach the template and b if toViewModel had
    // not cloned the list.
    a.tags.value.push('t');
    expect(toPlain(b)).toEqual(template);
    expect(template).toEqual({ name: '', count: 0, tags: [], address: { street: '', zip: '' } });
  });

  it('give the record back in field order, then the further fields of a copied-in record', () => {
    const vm = toViewModel(template);
    // Each nested view model keeps its own further fields, so more follows zip inside address
    // while extra ends the outer record. The result is compared as text because toEqual ignores
    // key order.
    assign(vm, { extra: 1, address: { more: true, zip: '9' }, name: 'n' });
    const plain = toPlain(vm);
    expect(JSON.stringify(plain)).toBe('{"name":"n","count":0,"tags":[],"address":{"street":"","zip":"9","more":true},"extra":1}');
  });

  it('keep values they were given apart from the record copied in', () => {
    const vm = toViewModel(template);
    const record = { tags: ['a'] };
    assign(vm, record);
    record.tags.push('b');
    expect(vm.tags.value).toEqual(['a']);
  });

  it('skip a nested record that is no record, and anything that is no record at all', () => {
    const vm = toViewModel(template);
    // The template has a record at address, so the string goes to a nested assign, which returns
    // before changing anything.
    assign(vm, { address: 'nowhere' });
    assign(vm, null);
    assign(vm, [1]);
    expect(toPlain(vm)).toEqual(template);
  });

  it('reset to the defaults and drop the further fields', () => {
    const vm = toViewModel(template);
    assign(vm, { name: 'n', other: 1, address: { street: 's', x: 2 } });
    // The x inside address goes as well, since reset calls itself for nested records and each
    // level empties its own further fields.
    reset(vm);
    expect(JSON.stringify(toPlain(vm))).toBe(JSON.stringify(template));
  });

  it('treat inherited names as further fields, without touching shared prototypes', () => {
    const vm = toViewModel(template);
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype and
    // leave nothing to copy.
    assign(vm, JSON.parse('{"__proto__":{"polluted":1},"toString":"t","constructor":2}'));
    const plain = toPlain(vm) as unknown as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // These names show why assign tests for own properties: toString and constructor are inherited
    // by the template, so an "in" test would take them for its fields.
    expect(Object.keys(plain)).toEqual(['name', 'count', 'tags', 'address', '__proto__', 'toString', 'constructor']);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
  });
});

describe('shared lists', () => {
  const history = { Premise: { Zip: '', Transactions: [] as unknown[] } };

  it('are taken by reference, frozen, and given back as the same list', () => {
    const vm = toViewModel(history);
    const list = shareList([{ n: 1 }, { n: 2 }]);
    assign(vm, { Premise: { Transactions: list } });
    expect(vm.Premise.Transactions.value).toBe(list);
    expect(toPlain(vm).Premise.Transactions).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
    expect(() => (list as unknown[]).push({ n: 3 })).toThrow(TypeError);
  });

  it('include the lazy lists of an answer: taken by reference, entries unread', () => {
    const vm = toViewModel(history);
    const answer = readJsonLazily(new TextEncoder().encode(JSON.stringify({ Premise: { Transactions: Array.from({ length: 300 }, (_, n) => ({ n })) } })))?.value;
    // shareList returns the object it was given, so marking the list here also covers the answer
    // assigned whole below.
    const list = shareList((answer as { Premise: { Transactions: object } }).Premise.Transactions);
    assign(vm, answer);
    expect(vm.Premise.Transactions.value).toBe(list);
    expect(toPlain(vm).Premise.Transactions).toBe(list);
    reset(vm);
    // The signal gets a fresh copy of the template's empty list; the frozen one is replaced, not
    // emptied.
    expect(vm.Premise.Transactions.value).toEqual([]);
  });

  it('leave other lists copied as before', () => {
    const vm = toViewModel(history);
    const list = [{ n: 1 }];
    assign(vm, { Premise: { Transactions: list } });
    expect(vm.Premise.Transactions.value).toEqual(list);
    expect(vm.Premise.Transactions.value).not.toBe(list);
    expect(isSharedList(list)).toBe(false);
  });
});
