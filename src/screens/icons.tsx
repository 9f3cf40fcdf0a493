// The app's one icon set: outline glyphs on a 24 px grid, drawn in the text colour with
// round ends, decoration only (the control beside or around them carries the words).
import { glyph } from './glyph';

export type { IconProps } from './glyph';
export { AddUserIcon } from './glyph';

/**
 * The third argument is the default size, 20 here against glyph's own 24. The viewBox stays 24
 * units wide either way, so at 20 the drawing shrinks by 20/24 and the stroke of 2 units comes out
 * about 1.7 px wide. A size given where the icon is used overrides it.
 */
export const HomeIcon = glyph('btn-icon', <path d="M3.5 10.5 12 3.5l8.5 7M5.5 9v11h5v-6h3v6h5V9" />, 20);
export const BackIcon = glyph('btn-icon', <path d="M15 5l-7 7 7 7" />, 20);
export const ChevronRightIcon = glyph('row-chevron', <path d="M9 6l6 6-6 6" />, 20);
export const BillIcon = glyph('row-icon', <><path d="M6 2.8h8.5L19 7.3V21H6z" /><path d="M14 3v4.5h4.5M9 12h7M9 15.5h7M9 19h4" /></>);
/**
 * A class given by the caller replaces row-icon instead of joining it: HomeOutageBanner passes
 * home-outage-icon, so the rules for row-icon do not reach the bolt there.
 */
export const BoltIcon = glyph('row-icon', <path d="M13 2.5 5 13.5h6l-1 8 8-11h-6z" />);
export const AccountIcon = glyph('row-icon', <><rect x="3" y="5" width="18" height="14" rx="2" /><path d="M7 10h6M7 14h10" /></>);
export const UserIcon = glyph('row-icon', <><circle cx="12" cy="8" r="4" /><path d="M4.5 20.5c.8-3.8 3.9-6 7.5-6s6.7 2.2 7.5 6" /></>);
export const ChatIcon = glyph('row-icon', <path d="M4 5h16v11H9l-5 4zM8 9.5h8M8 12.5h5" />);
/**
 * The dot of the letter is a line only half a unit long. The round line ends that glyph sets make
 * it a visible dot about 2 units wide; with flat ends it would be a thin sliver. WarningIcon draws
 * its dot the same way.
 */
export const InfoIcon = glyph('row-icon', <><circle cx="12" cy="12" r="9" /><path d="M12 11v6M12 7.5v.5" /></>);
export const WarningIcon = glyph('warning-icon', <path d="M12 3.5 2.5 20h19zM12 10v4.5M12 17.2v.3" />);
export const PlusIcon = glyph('btn-icon', <><circle cx="12" cy="12" r="9" /><path d="M12 8v8M8 12h8" /></>);
/**
 * Shares its ring and horizontal bar with PlusIcon, and both keep the default size of 24, so
 * swapping one for the other changes just the upright stroke and nothing shifts.
 */
export const MinusIcon = glyph('btn-icon', <><circle cx="12" cy="12" r="9" /><path d="M8 12h8" /></>);
/**
 * The same drawing as KeyGlyph in glyph.tsx; change both together to keep the keys alike.
 */
export const KeyIcon = glyph('btn-icon', <><circle cx="7.5" cy="12" r="3.8" /><path d="M11.3 12H21M18 12v3.5M15 12v2.5" /></>, 20);
export const PhoneIcon = glyph('btn-icon', <path d="M5 3.5h3.5l1.8 4.5-2.3 1.5a11 11 0 0 0 6.5 6.5l1.5-2.3 4.5 1.8V19a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3 5.5a2 2 0 0 1 2-2z" />, 20);
export const GlobeIcon = glyph('btn-icon', <><circle cx="12" cy="12" r="9" /><path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" /></>, 20);
export const MapPinIcon = glyph('btn-icon', <><path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" /><circle cx="12" cy="10" r="2.4" /></>, 20);
export const SignOutIcon = glyph('btn-icon', <path d="M10 4H5v16h5M15 8l4 4-4 4M9 12h10" />, 20);
export const ChartIcon = glyph('row-icon', <path d="M4 20.5h16M6.5 17V11M10.5 17V6.5M14.5 17v-8M18.5 17V4" />);
export const LinkIcon = glyph('row-icon', <><circle cx="12" cy="12" r="9" /><path d="M12 8v8M8 12h8" /></>);
// the channels of the contact screen, drawn in the same outline as the rest
export const BirdIcon = glyph('tile-icon', <path d="M21 6.5c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9A3.6 3.6 0 0 0 12 8.9 10.2 10.2 0 0 1 4.6 5.1a3.6 3.6 0 0 0 1.1 4.8c-.6 0-1.1-.2-1.6-.4 0 1.7 1.2 3.2 2.9 3.5-.5.2-1.1.2-1.6.1.5 1.4 1.8 2.5 3.4 2.5A7.2 7.2 0 0 1 3 17.1 10.2 10.2 0 0 0 8.5 18.7c6.6 0 10.3-5.5 10.3-10.3v-.5c.8-.5 1.6-1.3 2.2-2.1z" />);
export const FacebookIcon = glyph('tile-icon', <><rect x="3" y="3" width="18" height="18" rx="4" /><path d="M15.5 8h-1.8c-1 0-1.7.8-1.7 1.8V21M9.5 13h5.5" /></>);
export const PlayIcon = glyph('tile-icon', <><rect x="2.5" y="5.5" width="19" height="13" rx="4" /><path d="M10.3 9.3v5.4l4.5-2.7z" /></>);
export const StarIcon = glyph('tile-icon', <path d="M12 3.2l2.7 5.5 6 .9-4.3 4.2 1 6-5.4-2.8-5.4 2.8 1-6-4.3-4.2 6-.9z" />);
