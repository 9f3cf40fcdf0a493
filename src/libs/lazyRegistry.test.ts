/*
 * Checks the pieces that put off work until it is needed: entries made at first access, code that
 * arrives later, a fetch shared by its callers, and makers found by class name. They share one
 * rule, that a success is kept while a failure is not, so asking again after a failure can still
 * work. A later part plugs into a registry through its maker, which reads the part at access time.
 */
import { describe, expect, it } from 'vitest';
import { fetchOnce, LaterPart, lazyRegistry } from './lazyRegistry';
import { classMakers } from './classMakers';

describe('lazyRegistry', () => {
  it('lists every name, makes an entry once at its first access and never before', () => {
    const made: string[] = [];
    const r = lazyRegistry({
      a: () => (made.push('a'), { n: 1 }),
      b: () => (made.push('b'), { n: 2 }),
    });
    // Listing the names does not run the getters, so `made` is still empty afterwards.
    expect(Object.keys(r)).toEqual(['a', 'b']);
    expect(made).toEqual([]);
    // The maker builds a new object at each run, so the same object twice shows that the first was
    // kept.
    expect(r.b).toBe(r.b);
    expect(made).toEqual(['b']);
  });

  it('an entry whose maker fails is tried again at the next access', () => {
    let ready = false;
    const r = lazyRegistry({
      x: () => {
        if (!ready) throw new Error('not loaded');
        return 'x';
      },
    });
    // An entry is marked as made only after its maker returns; a throw leaves it unmade.
    expect(() => r.x).toThrow('not loaded');
    ready = true;
    expect(r.x).toBe('x');
  });
});

describe('LaterPart', () => {
  it('its entries fail until the part has arrived, then are made from it', () => {
    const part = new LaterPart<{ greeting: string }>('the greeting code');
    const r = lazyRegistry({ hello: part.maker((p) => p.greeting + '!') });
    expect(part.arrived).toBe(false);
    expect(() => r.hello).toThrow('the greeting code is not loaded yet');
    part.provide({ greeting: 'hi' });
    expect(part.arrived).toBe(true);
    expect(r.hello).toBe('hi!');
  });
});

describe('fetchOnce', () => {
  it('fetches once while it succeeds, and again after a failure', async () => {
    // The rejected promise exists before anyone handles it. `load()` attaches its handler in the
    // same synchronous run; an await in between could have it reported as unhandled.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let fetches = 0;
    const load = fetchOnce(() => answers[fetches++] as Promise<string>);
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    // Three calls, two fetches: the third is answered by the promise kept from the second.
    expect(fetches).toBe(2);
  });
});

describe('classMakers', () => {
  class HomeController {
    readonly kind = 'home';
  }
  class ICBillPayFrameController {
    readonly kind = 'portal';
  }
  const modules = {
    './HomeController.ts': { HomeController, homeRule: () => 1 },
    './ICBillPayFrameController.ts': { ICBillPayFrameController },
    './OutageController.ts': { reportRules: [] },
  };

  it('makes each entry by the class named after it, in the module named after it, whatever the letter case', () => {
    // Lowering just the first letter of `ICBillPayFrameController` would give `iCBill…`, not the
    // `icBill…` asked for here.
    const makers = classMakers<{ homeController: HomeController; icBillPayFrameController: ICBillPayFrameController }>(modules, ['homeController', 'icBillPayFrameController']);
    expect(makers.homeController()).toBeInstanceOf(HomeController);
    expect(makers.icBillPayFrameController().kind).toBe('portal');
    // Each call of a maker gives a new instance; keeping a single one is the work of
    // `lazyRegistry`.
    expect(makers.homeController()).not.toBe(makers.homeController());
  });

  it.each([
    ['no module of that name', 'usageController'],
    ['a module without its class', 'outageController'],
  ])('refuses at once a name with %s', (_what, name) => {
    // The error comes from building the makers, before any of them is called.
    expect(() => classMakers<Record<string, unknown>>(modules, [name])).toThrow(`no module exports the class of ${name}`);
  });
});
