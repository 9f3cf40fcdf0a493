// Pieces the home and billing screens share: the row chevron and warning sign from the
// icon set, the title bar with its one control, and a label/value line.
import type { ComponentChildren } from 'preact';
import { TapButton } from './widgets';
import { BackIcon, ChevronRightIcon, HomeIcon, WarningIcon as Warning } from './icons';
import { t } from '../texts/more';

/** The right-pointing chevron of a tappable row. */
export const RowChevron = () => <ChevronRightIcon />;

/** A warning triangle for the standing warnings of the bill summary. */
export const WarningIcon = () => <Warning />;

/** A title bar with its title and, on the left, a "Home" or a "Back" control. */
export function BillingBar({ title, controlId, kind, onTap }: { title: string; controlId: string; kind: 'home' | 'back'; onTap: () => void }) {
  return (
    <header class="title-bar billing-bar">
      <TapButton id={controlId} class="bar-control" feedback="none" onTap={onTap}>
        {kind === 'home' ? <HomeIcon /> : <BackIcon />}
        <span>{kind === 'home' ? t('common.home') : t('common.back')}</span>
      </TapButton>
      <h1 tabIndex={-1}>{title}</h1>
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
