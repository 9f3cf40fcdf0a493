import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { t } from '../texts/signedOut';

/** Shown while the device is offline; it returns by itself when the connection comes back. */
export function OfflinePage() {
  const offline = ctx.app.offline;
  // read again each time the screen shows: the bill of the account that was selected
  const shown = ctx.pageController.changeCount.value;
  const bill = offline.savedBill();
  return (
    <div class="offline">
      <TitleBar title={t('title.OfflinePage')} />
      <div class="content">
        {/* what happened, then at once the way out; the explanation and the saved bill under it */}
        <div class="offline-text">
          <p class="offline-lead">{t('offline.lead')}</p>
        </div>
        <p id="offlineStatus" class="offline-status" role="status">
          {offline.checking.value ? t('offline.checking') : offline.stillOffline.value ? t('offline.still') : ''}
        </p>
        <TapButton id="offlineTryAgain" class="btn" feedback="textOnly" aria-disabled={offline.checking.value ? 'true' : undefined} onTap={() => offline.tryAgain()}>
          {t('common.tryAgain')}
        </TapButton>
        <p class="offline-more">{t('offline.more')}</p>
        {bill !== null && (
          <section key={shown} id="offlineBill" class="offline-bill" aria-labelledby="offlineBillTitle">
            <h2 id="offlineBillTitle">{t('offline.savedBill')}</h2>
            <dl>
              <div>
                <dt>{t('common.totalDue')}</dt>
                <dd id="offlineTotalDue">{bill.total}</dd>
              </div>
              <div>
                <dt>{t('common.dueDate')}</dt>
                <dd id="offlineDueDate">{bill.dueDate}</dd>
              </div>
            </dl>
            {bill.asOf !== '' && <p id="offlineAsOf">{t('offline.asOf', { time: bill.asOf })}</p>}
          </section>
        )}
      </div>
    </div>
  );
}
