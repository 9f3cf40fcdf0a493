// Adjustments for the phones the app was made for, made once at device ready, and the
// numeric maximum-length rule. Where a rule gives controls a style, it sets a flag that
// every present and future control reads (a class on the page root, read by the style
// sheet, and the deviceStyle signal, read by the components).
import { signal } from '@preact/signals';
import type { Platform } from '../platform/types';

export interface DeviceFacts {
  platform: string;
  version: string;
  model: string;
  userAgent: string;
  statusBarAvailable: boolean;
}

export interface DeviceDecisions {
  colourStatusBar: boolean;
  backButtonOffWhileTyping: boolean;
  numericAsText: boolean;
  gingerbreadTitleBar: boolean;
  prettySelect: boolean;
}

export const deviceStyle = signal({ gingerbreadTitleBar: false, prettySelect: false, numericAsText: false });

/** The decimal number at the start of a version text ("10.3.1" counts as 10.3); NaN if none. */
export function leadingVersion(version: string): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(version);
  return m ? Number(m[1]) : Number.NaN;
}

export function isStockAndroidBrowser(ua: string): boolean {
  return ua.includes('Mozilla/5.0') && ua.includes('Android ') && ua.includes('AppleWebKit') && !ua.includes('Chrome');
}

export function decideDeviceRules(f: DeviceFacts): DeviceDecisions {
  const version = leadingVersion(f.version);
  return {
    colourStatusBar: ['iPhone', 'iPad', 'iOS'].includes(f.platform) && version >= 7 && f.statusBarAvailable,
    backButtonOffWhileTyping: f.model === 'ADR6425LVW',
    numericAsText: true,
    gingerbreadTitleBar: f.platform === 'Android' && version < 3,
    prettySelect: !isStockAndroidBrowser(f.userAgent),
  };
}

const isTypingField = (t: EventTarget | null): boolean => t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;

/** A field declared numeric: a number input, or one this code turned into text. */
export function isNumericField(t: EventTarget | null): t is HTMLInputElement {
  return t instanceof HTMLInputElement && (t.type === 'number' || t.dataset.numeric === 'true');
}

/** Cuts a numeric field's text to its maximum length (fields without one are left alone). */
export function numericMaxLength(event: Event): void {
  const el = event.currentTarget instanceof HTMLInputElement ? event.currentTarget : event.target;
  if (!isNumericField(el) || el.maxLength <= 0 || el.value.length <= el.maxLength) return;
  el.value = el.value.slice(0, el.maxLength);
  // bound values follow the field
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

function asText(el: HTMLInputElement): void {
  el.dataset.numeric = 'true';
  if (el.type !== 'text') el.type = 'text';
}

function applyNumericAsText(doc: Document): void {
  for (const el of doc.querySelectorAll<HTMLInputElement>('input[type="number"]')) asText(el);
  // numeric keyboard while typing, text field otherwise; the maximum length stays as it is
  doc.addEventListener('focusin', (e) => {
    if (isNumericField(e.target)) e.target.type = 'number';
  }, true);
  doc.addEventListener('focusout', (e) => {
    if (isNumericField(e.target)) asText(e.target);
  }, true);
}

let applied = false;

/** `backButton`: what the back button reads (the page controller). */
export function deviceSpecificCode(p: Pick<Platform, 'name' | 'device' | 'statusBar'>, backButton: { backButtonDisabled: boolean }, doc: Document = document): void {
  if (applied) return;
  applied = true;
  const d = p.device();
  const rules = decideDeviceRules({ ...d, statusBarAvailable: p.statusBar.available });

  if (rules.colourStatusBar) {
    p.statusBar.configure({ overlaysContent: false, style: 'blackOpaque', backgroundColor: '#0062a3' });
    p.statusBar.show();
  }
  if (rules.backButtonOffWhileTyping) {
    doc.addEventListener('focusin', (e) => {
      if (isTypingField(e.target)) backButton.backButtonDisabled = true;
    }, true);
    doc.addEventListener('focusout', (e) => {
      if (isTypingField(e.target)) backButton.backButtonDisabled = false;
    }, true);
  }
  if (rules.numericAsText) applyNumericAsText(doc);
  const root = doc.documentElement.classList;
  root.toggle('gingerbreadTitleBars', rules.gingerbreadTitleBar);
  root.toggle('prettySelects', rules.prettySelect);
  // the iPhone's own text size (Dynamic Type) reaches the web view only through its body font
  root.toggle('iosShell', p.name === 'native' && d.platform === 'iOS');
  deviceStyle.value = { gingerbreadTitleBar: rules.gingerbreadTitleBar, prettySelect: rules.prettySelect, numericAsText: rules.numericAsText };

  // numeric maximum length, at every key release in any numeric field
  doc.addEventListener('keyup', numericMaxLength, true);
  doc.addEventListener('input', numericMaxLength, true);
}

/** For tests that build a fresh page. */
export function resetDeviceSpecificCodeForTests(): void {
  applied = false;
}
