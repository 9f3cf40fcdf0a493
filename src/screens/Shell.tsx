import { signal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Component, type ComponentType } from 'preact';
import { ctx } from '../app/context';
import { allScreenIds, type ScreenId } from '../controllers/registry';
import { screenTable, type LazyScreenId } from '../app/screenTable';
import { onLaterControllersRequested } from '../controllers/laterCode';
import { retryingImport } from '../libs/freshImport';
import { LoginPage } from './LoginPage';
import { shownNotice } from './shownNotice';
import { TapButton, TitleBar } from './widgets';
import { t, type StartKey } from '../texts';
import { canFocus, enterScreen, focusScreenAfterFrame } from './screenFocus';
import { whenIdle, whenUserStarts } from '../app/afterSignIn';

type LazyId = LazyScreenId;

// The sign-in screen comes with the first bundle; the offline screen's code is installed with
// it by the worker (it must show without the network) and fetched ahead; every other screen's code is fetched ahead when it is one step
// away from the screen shown, and the rest when the browser is idle after the first step.
// A screen's page module is named after its id and exports its component under that name.
const pages = import.meta.glob<Record<string, ComponentType>>(['./*Page.tsx', '!./LoginPage.tsx']);

function loaderOf(id: LazyId): () => Promise<ComponentType> {
  const page = pages[`./${id}.tsx`];
  // a failed fetch is tried again under a fresh address (browsers keep a failed import)
  const load = page === undefined ? undefined : retryingImport(page, id);
  return async () => {
    if (load === undefined) throw new Error(`no page module for ${id}`);
    const Screen = (await load())[id];
    if (Screen === undefined) throw new Error(`the page module of ${id} exports no ${id}`);
    return Screen;
  };
}

const lazyEntries = screenTable.filter((s): s is Extract<(typeof screenTable)[number], { id: LazyId }> => !('eager' in s));
const loaders = Object.fromEntries(lazyEntries.map((s) => [s.id, loaderOf(s.id)])) as Record<LazyId, () => Promise<ComponentType>>;

/** The screens one tap (or one answer) away from each screen. */
export const nextScreens: Partial<Record<ScreenId, readonly LazyId[]>> = Object.fromEntries(
  screenTable.filter((s) => s.next.length > 0).map((s) => [s.id, s.next as readonly LazyId[]]),
);

/** Where a sign-in leads; fetched while the service answers it. */
const afterSignIn: readonly LazyId[] = lazyEntries.filter((s) => 'afterSignIn' in s).map((s) => s.id);
onLaterControllersRequested(() => {
  for (const id of afterSignIn) loadScreen(id);
});



const loaded = signal<Partial<Record<ScreenId, ComponentType>>>({ LoginPage });
/** Screens whose last fetch failed; cleared when the fetch is tried again. */
const failed = signal<ReadonlySet<ScreenId>>(new Set());
const pending = new Set<ScreenId>();

function isLazy(id: ScreenId): id is LazyId {
  return id in loaders;
}

function setFailed(id: ScreenId, on: boolean): void {
  const next = new Set(failed.value);
  if (on) next.add(id);
  else next.delete(id);
  failed.value = next;
}

/** Fetches a screen's code once; a failed fetch (no network) is tried again next time. */
export function loadScreen(id: ScreenId): void {
  if (!isLazy(id) || loaded.value[id] !== undefined || pending.has(id)) return;
  pending.add(id);
  if (failed.value.has(id)) setFailed(id, false);
  loaders[id]().then(
    (Screen) => {
      pending.delete(id);
      loaded.value = { ...loaded.value, [id]: Screen };
    },
    () => {
      pending.delete(id);
      setFailed(id, true);
    },
  );
}

let restStarted = false;
/** The screens not yet fetched, one per idle period, so that none delays a tap. */
function fetchRestWhenIdle(): void {
  if (restStarted) return;
  restStarted = true;
  const rest = allScreenIds.filter((id) => isLazy(id) && loaded.value[id] === undefined);
  const next = (): void => {
    const id = rest.shift();
    if (id === undefined) return;
    loadScreen(id);
    whenIdle(next);
  };
  whenIdle(next);
}

/** Shown in place of a screen whose code has not arrived: its title bar, and when the fetch
 * failed, a way to try again. Never an empty section. */
function MissingScreen({ id }: { id: LazyId }) {
  const isFailed = failed.value.has(id);
  return (
    <div class="screen-missing">
      {/* every screen's title comes with the first bundle's texts (a screen without one fails the type check here) */}
      <TitleBar title={t((`title.${id}` as const) satisfies StartKey)} />
      {isFailed ? (
        <div class="screen-missing-body" role="alert">
          <p>{t('shell.screenFailed')}</p>
          <TapButton id={`${id}Retry`} class="btn" feedback="textOnly" onTap={() => loadScreen(id)}>
            {t('common.tryAgain')}
          </TapButton>
        </div>
      ) : (
        <div class="screen-missing-body" aria-busy="true" />
      )}
    </div>
  );
}

/** A screen's markup, drawn again only when its own state changes (or its code arrives),
 * not each time the shell shows another screen. */
class ScreenSlot extends Component<{ Screen: ComponentType }> {
  override shouldComponentUpdate(next: { Screen: ComponentType }): boolean {
    return next.Screen !== this.props.Screen;
  }

  render() {
    const { Screen } = this.props;
    return <Screen />;
  }
}

type NoticesCode = typeof import('./Notices');
/** The notices' code: fetched when the first screen is idle, or by the first notice. */
const noticesCode = signal<NoticesCode | null>(null);
let noticesLoading = false;
// a failed fetch (a start without a connection) is tried again by the next notice
const noticesImport = retryingImport(() => import('./Notices'), 'Notices');
function loadNotices(): void {
  if (noticesLoading) return;
  noticesLoading = true;
  noticesImport().then(
    (m) => {
      noticesCode.value = m;
    },
    () => {
      noticesLoading = false;
    },
  );
}

/** Every screen, each a section whose id is its screen id, hidden unless current, and the
 * notice overlay above them. A screen's markup is put on the page the first time it is
 * shown, and kept there. While a notice is up the screens take no input at all. */
export function Shell() {
  const current = ctx.pageController.currentScreen.value;
  const noticeUp = shownNotice() !== null;
  const screens = loaded.value;
  const notices = noticesCode.value;
  if (noticesCode.peek() === null && noticeUp) loadNotices();
  const change = ctx.pageController.changeCount.value;
  const CurrentScreen = current === null ? undefined : screens[current];
  const previous = useRef<ScreenId | null>(null);
  /** A screen change made while a notice was up: its focus waits for the notice to go. */
  const pendingFocus = useRef<{ screen: ScreenId; restore: boolean } | null>(null);

  // the focus follows the screen (after the notice's own focus handling, which runs first)
  useLayoutEffect(() => {
    if (current === null) return;
    const from = previous.current;
    previous.current = current;
    const restore = enterScreen(current, from);
    const active = document.activeElement;
    // the same screen again: the focus stays where it is on it
    if (current === from && active instanceof HTMLElement && document.getElementById(current)?.contains(active) && canFocus(active)) return;
    pendingFocus.current = { screen: current, restore };
  }, [current, change]);

  useLayoutEffect(() => {
    const pending = pendingFocus.current;
    if (pending === null || noticeUp) return;
    pendingFocus.current = null;
    focusScreenAfterFrame(pending.screen, pending.restore, () => {
      if (ctx.pageController.currentScreen.peek() !== pending.screen) return false;
      // a notice that came up meanwhile has the focus; the screen takes it when the notice goes
      if (shownNotice() !== null) {
        pendingFocus.current ??= pending;
        return false;
      }
      return true;
    });
  }, [current, change, noticeUp]);

  // a screen whose code arrived late: its heading takes the focus from the placeholder's
  useLayoutEffect(() => {
    if (current === null || noticeUp || CurrentScreen === undefined) return;
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) {
      focusScreenAfterFrame(current, false, () => ctx.pageController.currentScreen.peek() === current && shownNotice() === null);
    }
  }, [CurrentScreen]);

  useEffect(() => {
    if (current === null) return;
    loadScreen(current);
    // the connection may go at any moment: the offline screen is at hand from the start
    loadScreen('OfflinePage');
    const ahead = (): void => {
      for (const id of nextScreens[current] ?? []) loadScreen(id);
    };
    // the sign-in screen's neighbours and the notices come once the user starts on it
    if (current === 'LoginPage') {
      whenUserStarts(() => {
        loadNotices();
        ahead();
      });
    } else {
      // once asked for, the notices' code needs no idle moment of each later screen
      if (!noticesLoading) whenIdle(loadNotices);
      ahead();
    }
    // the first step away from the first screen: the rest may follow
    if (current !== 'LoginPage' && current !== 'OfflinePage') fetchRestWhenIdle();
  }, [current]);

  if (current !== null) shown.add(current);

  return (
    <>
      <main id="screens" inert={noticeUp}>
        {allScreenIds.map((id) => {
          const Screen = screens[id];
          const mounted = shown.has(id);
          return (
            <section id={id} key={id} class="screen" hidden={current !== id}>
              {mounted && Screen !== undefined && <ScreenSlot Screen={Screen} />}
              {mounted && Screen === undefined && isLazy(id) && <MissingScreen id={id} />}
            </section>
          );
        })}
        {notices !== null && <notices.ConfirmDialogAtRest />}
      </main>
      {notices !== null && <notices.Notices />}
    </>
  );
}

/** The screens shown at least once in this run. */
const shown = new Set<ScreenId>();
