import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';

/** Shown while the device is offline; it returns by itself when the connection comes back. */
export function OfflinePage() {
  const offline = ctx.app.offline;
  // read again each time the screen shows: the bill of the account that was selected
  const shown = ctx.pageController.changeCount.value;
  const bill = offline.savedBill();
  return (
    <div class="offline">
      <TitleBar title="No Connection" />
      <div class="content">
        <div class="offline-text">
          <p class="offline-lead">You have lost internet connectivity.  Please try again after regaining connectivity.</p>
          <p class="offline-more">
            Ovanta Mobile needs the connection to show your account. Check Wi-Fi or mobile data, then tap Try again; the app also goes on by
            itself once the connection is back.
          </p>
        </div>
        {bill !== null && (
          <section key={shown} id="offlineBill" class="offline-bill" aria-labelledby="offlineBillTitle">
            <h2 id="offlineBillTitle">Bill saved on this phone</h2>
            <dl>
              <div>
                <dt>Total Due:</dt>
                <dd id="offlineTotalDue">{bill.total}</dd>
              </div>
              <div>
                <dt>Due Date:</dt>
                <dd id="offlineDueDate">{bill.dueDate}</dd>
              </div>
            </dl>
            {bill.asOf !== '' && <p id="offlineAsOf">as of {bill.asOf}</p>}
          </section>
        )}
        <p id="offlineStatus" class="offline-status" role="status">
          {offline.checking.value ? 'Checking the connection…' : offline.stillOffline.value ? 'Still no connection. Please try again later.' : ''}
        </p>
        <TapButton id="offlineTryAgain" class="btn" feedback="textOnly" aria-disabled={offline.checking.value ? 'true' : undefined} onTap={() => offline.tryAgain()}>
          Try again
        </TapButton>
      </div>
    </div>
  );
}
