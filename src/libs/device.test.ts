/*
 * Checks the device rules on two levels: as plain decisions drawn from a set of facts, and as
 * effects on a page once the start-up code has run. In the first part a row's facts are laid over
 * a common Android base and only the rules the row names are compared. In the second, the setup
 * clears the run-once flag and builds a new page, start installs the listeners, and hand-made
 * events then drive them. The state shared with the code under test is ctx and that flag, so the
 * reset has to come before start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ctx } from '../app/context';
import type { Platform } from '../platform/types';
import type { PageController } from '../app/pageController';
import { decideDeviceRules, deviceSpecificCode, leadingVersion, numericMaxLength, resetDeviceSpecificCodeForTests, type DeviceFacts } from './device';

const chromeAndroid = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Has all three marks of the stock browser and no "Chrome", so prettySelect is false. Swapping
 * "Version/4.0" for "Chrome/18.0" in one row changes that single condition and turns the rule on.
 */
const stockAndroid = 'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; Nexus S Build/GRK39F) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_0 like Mac OS X) AppleWebKit/537.51.1 Mobile/11A465';

/**
 * With these facts only numericAsText and prettySelect come out true, so a row needs to give just
 * the facts that turn another rule.
 */
const base: DeviceFacts = { platform: 'Android', version: '14', model: 'Pixel 7', userAgent: chromeAndroid, statusBarAvailable: false };

describe('device rules', () => {
  it.each<[string, Partial<DeviceFacts>, Partial<ReturnType<typeof decideDeviceRules>>]>([
    ['iOS 6.1 keeps the platform status bar', { platform: 'iOS', version: '6.1', userAgent: iphone, statusBarAvailable: true }, { colourStatusBar: false }],
    ['iOS 7.0 colours it', { platform: 'iOS', version: '7.0', userAgent: iphone, statusBarAvailable: true }, { colourStatusBar: true }],
    ['iPhone 10.3.1 counts as 10.3', { platform: 'iPhone', version: '10.3.1', statusBarAvailable: true }, { colourStatusBar: true }],
    ['iPad 7', { platform: 'iPad', version: '7', statusBarAvailable: true }, { colourStatusBar: true }],
    ['iOS without status bar control', { platform: 'iOS', version: '17.2', statusBarAvailable: false }, { colourStatusBar: false }],
    ['Android never touches the status bar', { version: '14', statusBarAvailable: true }, { colourStatusBar: false }],
    ['the one model ignores back while typing', { model: 'ADR6425LVW' }, { backButtonOffWhileTyping: true }],
    ['other models do not', { model: 'ADR6425LVW 4G' }, { backButtonOffWhileTyping: false }],
    ['Android 2.3.6 title bars scroll', { version: '2.3.6', userAgent: stockAndroid }, { gingerbreadTitleBar: true, prettySelect: false }],
    ['Android 4.4 title bars stay fixed', { version: '4.4' }, { gingerbreadTitleBar: false }],
    ['a version without a number', { version: 'unknown' }, { gingerbreadTitleBar: false }],
    ['iOS 2 is not old Android', { platform: 'iOS', version: '2.0' }, { gingerbreadTitleBar: false }],
    ['Chrome on Android gets the restyled lists', { version: '2.3', userAgent: stockAndroid.replace('Version/4.0', 'Chrome/18.0') }, { prettySelect: true }],
    ['stock Android browser keeps its own lists', { userAgent: stockAndroid }, { prettySelect: false }],
    ['numeric fields always become text fields', {}, { numericAsText: true }],
  ])('%s', (_name, facts, expected) => {
    // The row is spread last, so its facts win over the base. toMatchObject ignores the rules a
    // row leaves out.
    expect(decideDeviceRules({ ...base, ...facts })).toMatchObject(expected);
  });

  it.each([
    ['10.3.1', 10.3],
    ['7', 7],
    ['6.1', 6.1],
    ['2.3.6', 2.3],
    ['', Number.NaN],
    ['v7', Number.NaN],
  ])('version %s reads as %d', (text, n) => {
    // toBe treats NaN as equal to NaN, so the unreadable versions can share this check. NaN fails
    // both "version >= 7" and "version < 3", which is why an unknown version turns on neither
    // rule.
    expect(leadingVersion(text)).toBe(n);
  });
});

describe('deviceSpecificCode on a page', () => {
  let page: Document;
  let statusBar: { configure: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn>; available: boolean };
  beforeEach(() => {
    // The applied flag belongs to the module and outlives a test. Without this, a second start
    // would return at once and the new page would get no listeners.
    resetDeviceSpecificCodeForTests();
    page = document.implementation.createHTMLDocument('t');
    // One numeric field with a limit, one without, and a textarea, which counts as a typing field
    // but not as a numeric one.
    page.body.innerHTML = '<input id="n" type="number" maxlength="4"><input id="free" type="number"><textarea id="t"></textarea>';
    statusBar = { configure: vi.fn(), show: vi.fn(), available: true };
    ctx.pageController = { backButtonDisabled: false } as unknown as PageController;
  });

  function start(device: Partial<DeviceFacts>): void {
    ctx.platform = {
      // A statusBarAvailable given here has no effect: deviceSpecificCode overwrites it with
      // statusBar.available, which is true in these tests.
      device: () => ({ ...base, uuid: 'u', ...device }),
      statusBar,
    } as unknown as Platform;
    deviceSpecificCode(ctx.platform, ctx.pageController, page);
  }

  it('colours the status bar on iOS 7 and turns numeric fields into text fields', () => {
    start({ platform: 'iOS', version: '7.0' });
    expect(statusBar.configure).toHaveBeenCalledWith({ overlaysContent: false, style: 'blackOpaque', backgroundColor: '#0062a3' });
    expect(statusBar.show).toHaveBeenCalled();
    const n = page.getElementById('n') as HTMLInputElement;
    expect(n.type).toBe('text');
    // The field is of type text by now; it is still known as numeric by the data-numeric mark that
    // asText left on it.
    n.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(n.type).toBe('number');
    n.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(n.type).toBe('text');
    expect(n.maxLength).toBe(4);
  });

  it('on the one model, a focused field holds the back button off', () => {
    start({ model: 'ADR6425LVW' });
    const t = page.getElementById('t') as HTMLTextAreaElement;
    t.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(ctx.pageController.backButtonDisabled).toBe(true);
    t.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(ctx.pageController.backButtonDisabled).toBe(false);
  });

  it('elsewhere the back button is never held off', () => {
    // The status bar is available here, so it is the Android platform alone that keeps configure
    // from being called.
    start({});
    page.getElementById('t')?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(ctx.pageController.backButtonDisabled).toBe(false);
    expect(statusBar.configure).not.toHaveBeenCalled();
  });

  it('a key release cuts a numeric field to its maximum length and leaves fields without one alone', () => {
    start({});
    const n = page.getElementById('n') as HTMLInputElement;
    const free = page.getElementById('free') as HTMLInputElement;
    const seen: string[] = [];
    n.addEventListener('input', () => seen.push(n.value));
    // Setting the value from script fires no input event, so what lands in seen comes from the
    // handler's own dispatch.
    n.value = '55501';
    free.value = '1234567';
    n.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    free.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(n.value).toBe('5550');
    // One entry, not a loop: the dispatched input event runs the handler again through the page's
    // input listener, which finds 4 characters against a limit of 4 and returns.
    expect(seen).toEqual(['5550']);
    // A field without the attribute reports a maxLength of -1, which the handler's "<= 0" test
    // lets pass uncut.
    expect(free.value).toBe('1234567');
  });

  it('the handler screens attach works on its own field', () => {
    const el = document.createElement('input');
    el.type = 'number';
    el.maxLength = 3;
    el.value = '5555';
    // Attached directly, the handler finds the field as currentTarget; on the page listeners
    // currentTarget is the document and it falls back to the target.
    el.addEventListener('keyup', numericMaxLength);
    el.dispatchEvent(new KeyboardEvent('keyup'));
    expect(el.value).toBe('555');
  });
});
