// The outage status as the customer reads it: a card per affected address on the outage
// screen, a banner on Home's account card.
import { ctx } from '../app/context';
import type { OutageStatusWatch } from '../controllers/outageStatus';
import {
  OUTAGE_STEPS,
  causeText,
  clockTime,
  customersText,
  isRestored,
  restorationText,
  restoredText,
  statusText,
  stepTexts,
  updatedText,
  type OutageStatus,
} from '../models/outageStatus';
import { WindowedList } from './WindowedList';
import { TapButton } from './widgets';
import { BoltIcon } from './icons';
import { RowChevron } from './billingParts';
import { t } from '../texts/more';
import './outageStatus.css';

/**
 * The extra class is added after outage-fact, so the shared styling stays. The div around each dt
 * and dd pair is a grouping that HTML allows inside a dl.
 */
function Fact({ label, children, class: cls }: { label: string; children: string; class?: string }) {
  return (
    <div class={'outage-fact' + (cls === undefined ? '' : ' ' + cls)}>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/** The steps as a line of dots with their names; the step is said in words above it. */
function Steps({ step }: { step: number }) {
  // The step counts from 0: with step 2, items 0 and 1 are done, item 2 is current and the later
  // ones stay plain. The list is hidden from screen readers because OutageCard already gives the
  // step as text.
  return (
    <ol class="outage-steps" aria-hidden="true">
      {stepTexts().map((name, i) => (
        <li key={i} class={i < step ? 'outage-step done' : i === step ? 'outage-step current' : 'outage-step'}>
          {name}
        </li>
      ))}
    </ol>
  );
}

/**
 * Draws one outage. The place attributes come from WindowedList's entry callback and have to end
 * up on the li itself; being spread last, they win over an attribute of the same name set before
 * them.
 */
function OutageCard({ o, now, lit, place }: { o: OutageStatus; now: Date; lit: boolean; place: Record<string, unknown> }) {
  const restored = isRestored(o);
  // An empty result means there is no update time to show, and the line at the foot of the card is
  // left out.
  const updated = updatedText(o.lastUpdated, now);
  // Null and zero differ here. A null step hides both the step text and the dots, while step 0 is
  // shown as step 1, since the text adds one. Likewise customersAffected of 0 still gets its row
  // and only null drops it. A restored outage swaps the estimate row for the restored text.
  return (
    <li class={'outage-card' + (restored ? ' restored' : '') + (lit ? ' lit' : '')} data-point={o.servicePointId} {...place}>
      <h3 class="outage-card-address">{o.address}</h3>
      <p class="outage-card-state">
        <span class="outage-card-status">{statusText(o)}</span>
        {o.step !== null && <span class="outage-card-step">{t('outageStatus.stepOf', { step: o.step + 1, count: OUTAGE_STEPS.length })}</span>}
      </p>
      {o.step !== null && <Steps step={o.step} />}
      {restored && <p class="outage-restored">{restoredText(o.restoredAt, now)}</p>}
      <dl class="outage-facts">
        {!restored && (
          <Fact label={t('outageStatus.estimate')} class="outage-estimate">
            {restorationText(o.estimate, now)}
          </Fact>
        )}
        {o.cause !== '' && <Fact label={t('outageStatus.cause')}>{causeText(o.cause)}</Fact>}
        {o.customersAffected !== null && <Fact label={t('outageStatus.customers')}>{customersText(o.customersAffected)}</Fact>}
      </dl>
      {o.reportedByCustomer && <p class="outage-yours">{t('outageStatus.reportedByYou')}</p>}
      {updated !== '' && <p class="outage-updated">{updated}</p>}
    </li>
  );
}

/**
 * Reading the signals' values during the render subscribes the component, so a new list,
 * announcement, clock value or current screen draws it again.
 */
export function OutageStatusArea({ watch }: { watch: OutageStatusWatch }) {
  const list = watch.screenOutages.value;
  const known = watch.current.value;
  const shown = ctx.pageController.currentScreen.value === 'OutagePage';
  // the live region is there before anything is said in it
  const news = (
    <p id="outageStatusNews" class="visually-hidden" aria-live="polite">
      {watch.announcement.value}
    </p>
  );
  // Null and empty are separate cases: with either value null just the live region is drawn, while
  // an empty list goes on to the section and its message that there are no outages.
  if (list === null || known === null) return news;
  // One Date is shared by all the cards of a render, so their relative times agree with each
  // other.
  const now = new Date(watch.now.value);
  const lit = watch.lit.value;
  // After a failed refresh the stale notice, with the time from known.at, stands above the list
  // instead of replacing it. The entry key joins the index to the service point, so two outages at
  // one point, say at positions 0 and 2, still get different keys.
  return (
    <section id="outageStatus" class="outage-status" aria-labelledby="outageStatusHeading">
      <h2 id="outageStatusHeading" class="outage-status-heading">
        {t('outageStatus.heading')}
      </h2>
      {news}
      {known.failed && (
        <p id="outageStatusStale" class="outage-stale">
          {t('outageStatus.stale', { time: clockTime(new Date(known.at)) })}
        </p>
      )}
      {list.length === 0 ? (
        <p id="outageStatusNone" class="outage-none">
          {t('outageStatus.none')}
        </p>
      ) : (
        <WindowedList
          id="outageStatusList"
          class="outage-list"
          items={list}
          label={t('outageStatus.list')}
          estimate={280}
          active={shown}
          entry={(o, i, place) => <OutageCard key={o.servicePointId + String(i)} o={o} now={now} lit={lit.has(o.servicePointId)} place={place} />}
        />
      )}
    </section>
  );
}

export function HomeOutageBanner({ watch }: { watch: OutageStatusWatch }) {
  const o = watch.homeOutage.value;
  // news of a refresh made on Home is said here (the region is there before it is)
  const news = (
    <p id="homeOutageNews" class="visually-hidden" aria-live="polite">
      {ctx.pageController.currentScreen.value === 'HomePage' ? watch.announcement.value : ''}
    </p>
  );
  // Without an outage for Home the live region remains, empty or not, and no button is drawn.
  if (o === null) return news;
  const now = new Date(watch.now.value);
  const restored = isRestored(o);
  // The live region stays beside the button, not inside it, so the news does not become part of
  // the button's name. Once restored, the title carries the restored text and the status and
  // estimate lines go.
  return (
    <>
      {news}
      <TapButton
        id="homeOutageBanner"
        class={'home-outage' + (restored ? ' restored' : '') + (watch.lit.value.has(o.servicePointId) ? ' lit' : '')}
        feedback="none"
        onTap={() => ctx.controllers.homeController.GoToOutage()}
      >
        <BoltIcon class="home-outage-icon" />
        <span class="home-outage-text">
          <span class="home-outage-title">{restored ? restoredText(o.restoredAt, now) : t('outageStatus.banner')}</span>
          {!restored && (
            <>
              <span class="home-outage-line">{statusText(o)}</span>
              <span class="home-outage-line">{t('outageStatus.estimateLine', { estimate: restorationText(o.estimate, now) })}</span>
            </>
          )}
        </span>
        <RowChevron />
      </TapButton>
    </>
  );
}
