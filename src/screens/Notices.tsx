// The page-blocking overlay with the one notice box, drawn from what the notifier holds.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { CSSProperties, HTMLAttributes, JSX } from 'preact';
import { ctx } from '../app/context';
import { retrySanitizerIfFailed, richText } from '../libs/richText';
import type { Notice, NoticeIcon } from '../libs/notifier';
import { useTapButton } from './widgets';
import { lastFocused, shownNotice } from './shownNotice';
import { t } from '../texts';

const paths: Record<NoticeIcon, JSX.Element> = {
  check: <path d="M7 12.5l3.2 3.2L17 9" />,
  error: <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />,
  warning: <path d="M12 3.5L2.8 19.5h18.4zM12 9.5v4.5M12 16.6v.4" />,
  info: <path d="M12 10.5v6M12 7.4v.4" />,
  question: <path d="M9.4 9.3a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2 1-1.2 1.8v.6M12 16.8v.4" />,
};

function Icon({ kind }: { kind: NoticeIcon }) {
  return (
    <svg class="notice-icon" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" focusable="false"
      fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      {kind !== 'warning' && <circle cx="12" cy="12" r="9.5" />}
      {paths[kind]}
    </svg>
  );
}

function Rich({ text, ...rest }: { text: string } & HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} dangerouslySetInnerHTML={{ __html: richText(text) }} />;
}

function telLink(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('a[href]') : null;
  const href = el?.getAttribute('href') ?? null;
  return href !== null && /^tel:/i.test(href) ? href : null;
}

/** The confirmation's parts; among the screens (hidden) or in the box (shown). */
function ConfirmParts({ live }: { live: boolean }) {
  const texts = ctx.notifier.confirmTexts.value;
  const no = useTapButton<HTMLButtonElement>(() => ctx.notifier.answer('No'));
  const yes = useTapButton<HTMLButtonElement>(() => ctx.notifier.answer('Yes'));
  return (
    <div id="confirmDialog" class="confirm-dialog" hidden={!live}>
      <Icon kind="question" />
      <Rich id="confirmDialogTitle" class="notice-title" text={texts.title} />
      <Rich id="confirmDialogMessage" class="confirm-text" text={texts.message} />
      <Rich id="confirmDialogQuestion" class="confirm-text" text={texts.question} />
      <br />
      <div class="confirm-buttons">
        <button type="button" id="confirmDialogNegativeResponse" class="confirm-button" ref={live ? no : undefined}
          dangerouslySetInnerHTML={{ __html: richText(texts.negativeLabel) }} />{' '}
        <button type="button" id="confirmDialogPositiveResponse" class={texts.destructive === true ? 'confirm-button confirm-danger' : 'confirm-button'} ref={live ? yes : undefined}
          dangerouslySetInnerHTML={{ __html: richText(texts.positiveLabel) }} />
      </div>
    </div>
  );
}

/** The confirmation dialog's resting place among the screens, while it is not up. */
export function ConfirmDialogAtRest() {
  const n = ctx.notifier.current.value;
  return n?.operation === 'confirm' ? null : <ConfirmParts live={false} />;
}

function NoticeBox({ notice }: { notice: Notice }) {
  const n = ctx.notifier;
  // each notice is a new showing: a sanitiser that could not be fetched before is tried again
  useEffect(() => retrySanitizerIfFailed(), []);
  const content = useTapButton<HTMLDivElement>((e) => {
    const tel = telLink(e.target);
    if (tel !== null) ctx.platform.openLink(tel);
    n.tapClose();
  });
  const isConfirm = notice.operation === 'confirm';
  const titled = notice.title !== null;
  // an empty title takes no line: the message stands beside the icon
  const hasTitle = titled && notice.title !== '';
  const titleId = `notice-title-${notice.id}`;
  const messageId = `notice-message-${notice.id}`;
  // a timed notice is read out by the polite live region (below), once; the loading message
  // is a status of its own
  const role = notice.modal
    ? notice.box === 'error' || notice.box === 'warn' ? 'alertdialog' : 'dialog'
    : notice.closable ? 'group' : 'status';
  const named = titled && !isConfirm && notice.title !== '';
  // the box's kind colour is an accent of the shared look (styles.css), not its background
  const style = { textAlign: n.overlayDefaults.value.textAlign } as CSSProperties;
  return (
    <div
      id="noticeBox"
      class={`notice-box notice-${notice.box}${notice.modal ? ' notice-dialog' : ' notice-toast'}${titled ? '' : ' notice-plain'}${titled && !hasTitle ? ' notice-untitled' : ''}`}
      data-notice={notice.operation}
      style={style}
      role={role}
      aria-modal={notice.modal ? 'true' : undefined}
      aria-labelledby={isConfirm ? 'confirmDialogTitle' : named ? titleId : messageId}
      aria-describedby={isConfirm ? 'confirmDialogMessage confirmDialogQuestion' : named ? messageId : undefined}
      tabIndex={-1}
      // a timed notice stays while the user reads it: focus or pointer on it stops its time-out
      onFocusIn={() => n.hold(true)}
      onFocusOut={(e) => {
        if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) n.hold(false);
      }}
      onPointerEnter={() => n.hold(true)}
      onPointerLeave={() => n.hold(false)}
    >
      {isConfirm ? (
        <ConfirmParts live />
      ) : (
        <div class="notice-content" ref={notice.closable ? content : undefined}>
          {notice.icon !== null && <Icon kind={notice.icon} />}
          {hasTitle && <Rich id={titleId} class="notice-title" text={notice.title ?? ''} />}
          <Rich id={messageId} class="notice-message" text={notice.message} />
          {notice.closeColour !== null && (
            <>
              <div class="notice-gap" />
              <button type="button" class="notice-close">
                {t('common.close')}
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}



/** Escape closes a closable notice, and answers a confirmation "No", as its negative button does. */
function onEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const notice = shownNotice();
  if (notice === null) return;
  if (notice.operation === 'confirm') ctx.notifier.answer('No');
  else if (notice.closable) ctx.notifier.tapClose();
  else return;
  e.preventDefault();
}

/** The plain text of a rich-text fragment, for the live region. */
function plain(html: string): string {
  const div = document.createElement('div');
  div.innerHTML = richText(html);
  return (div.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The polite live region: always on the page, so that what is written into it is announced. */
function LiveRegion({ notice }: { notice: Notice | null }) {
  const text = notice !== null && !notice.modal && notice.closable ? [notice.title ?? '', notice.message].map(plain).filter((t) => t !== '').join('. ') : '';
  return (
    <div id="noticeLive" class="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}

/** The overlay: it darkens the page and takes every input while a notice is up. A modal
 * notice takes the focus; the focus goes back where it was when the last notice goes. */
export function Notices() {
  const n = ctx.notifier;
  const notice = shownNotice();
  const overlay = useRef<HTMLDivElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);

  // before the frame: the page beneath turns inert in this same commit, and the browser takes
  // the focus from it at the next frame
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (notice === null) {
      const back = returnTo.current;
      returnTo.current = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
      return;
    }
    // the page beneath goes inert, which takes the focus from it, sometimes before this runs:
    // the element focused last on the page is the one given the focus back
    const held = active instanceof HTMLElement && active !== document.body && !overlay.current?.contains(active) ? active : lastFocused();
    if (returnTo.current === null && held?.isConnected) returnTo.current = held;
    if (!notice.modal) return;
    const box = overlay.current?.querySelector<HTMLElement>('#noticeBox');
    const first = box?.querySelector<HTMLElement>('button');
    (first ?? box)?.focus({ preventScroll: true });
  }, [notice?.id]);

  useEffect(() => {
    document.addEventListener('keydown', onEscape);
    return () => document.removeEventListener('keydown', onEscape);
  }, []);

  return (
    <>
      <LiveRegion notice={notice} />
      {notice !== null && (
        <div
          id="noticeOverlay"
          class={notice.modal ? 'notice-overlay' : 'notice-overlay notice-overlay-toast'}
          ref={overlay}
          style={{ zIndex: n.overlayDefaults.value.zIndex }}
          // a timed notice is no dialog: a region of the page, named as its box is
          {...(!notice.modal && notice.closable ? { role: 'region', 'aria-labelledby': notice.title ? `notice-title-${String(notice.id)}` : `notice-message-${String(notice.id)}` } : {})}
        >
          <div class="notice-shade" />
          <NoticeBox key={notice.id} notice={notice} />
        </div>
      )}
    </>
  );
}
