// The outline glyph every icon of the app is drawn with, and the one icon the sign-in
// screen shows (the rest of the set is fetched with the screens that show them).
import type { ComponentChildren } from 'preact';

export interface IconProps {
  class?: string;
  size?: number;
}

export function glyph(defaultClass: string, body: ComponentChildren, defaultSize = 24) {
  return function Icon({ class: cls = defaultClass, size = defaultSize }: IconProps) {
    return (
      <svg
        class={cls}
        viewBox="0 0 24 24"
        width={size}
        height={size}
        aria-hidden="true"
        focusable="false"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      >
        {body}
      </svg>
    );
  };
}

export const AddUserIcon = glyph('btn-icon', <><circle cx="9" cy="8" r="3.8" /><path d="M2.5 20c.6-3.6 3.3-5.6 6.5-5.6s5.9 2 6.5 5.6M19 8v6M16 11h6" /></>, 20);
// the password fields' show control: an eye (struck through by its style while the text shows)
export const EyeIcon = glyph('eye-icon', <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12zM15 12a3 3 0 1 1-6 0 3 3 0 0 1 6 0" />);
// Forgot Password beside New Account: a key, as the other password controls have
export const KeyGlyph = glyph('btn-icon', <><circle cx="7.5" cy="12" r="3.8" /><path d="M11.3 12H21M18 12v3.5M15 12v2.5" /></>, 20);
