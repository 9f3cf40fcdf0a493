// Pieces the home and billing screens share: their icons, the title bar with its one
// control, and a label/value line.
import type { ComponentChildren } from 'preact';
import { TapButton } from './widgets';

/** An icon of our own, drawn in the text colour; decoration only. */
function svgIcon(className: string, size: number, d: string) {
  return function Icon() {
    return (
      <svg class={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <path d={d} fill="currentColor" />
      </svg>
    );
  };
}

/** The icons of the home menu rows. */
export const menuIcon = (d: string) => svgIcon('home-row-icon', 24, d);

/** The right-pointing chevron of a tappable row. */
export const RowChevron = svgIcon('row-chevron', 20, 'M9 5l7 7-7 7-1.5-1.5L13 12 7.5 6.5z');

/** A house: the "Home" control of the bill summary's title bar. */
const HouseIcon = svgIcon('bar-icon', 20, 'M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z');

/** A left chevron: the "Back" control of the billing title bars. */
const BackChevron = svgIcon('bar-icon', 20, 'M15 5l-7 7 7 7 1.5-1.5L11 12l5.5-5.5z');

/** A warning triangle for the standing warnings of the bill summary. */
export const WarningIcon = svgIcon('warning-icon', 24, 'M12 2 1 21h22zm-1 7h2v6h-2zm0 8h2v2h-2z');

/** A title bar with its title and, on the left, a "Home" or a "Back" control. */
export function BillingBar({ title, controlId, kind, onTap }: { title: string; controlId: string; kind: 'home' | 'back'; onTap: () => void }) {
  return (
    <header class="title-bar billing-bar">
      <TapButton id={controlId} class="bar-control" feedback="none" onTap={onTap}>
        {kind === 'home' ? <HouseIcon /> : <BackChevron />}
        <span>{kind === 'home' ? 'Home' : 'Back'}</span>
      </TapButton>
      <h1>{title}</h1>
    </header>
  );
}

/** One line of a box: the label on the left, the value on the right. */
export function Line({ label, id, children }: { label: string; id?: string; children: ComponentChildren }) {
  return (
    <div class="bill-line">
      <span class="bill-label">{label}</span>
      <span id={id} class="bill-value">
        {children}
      </span>
    </div>
  );
}
