import type { Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { config } from '../app/config';
import { TapButton, TitleBar, useTapButton } from './widgets';
import { GoForm, SupportBack, bind } from './AccountInformationPage';
import { SUPPORT_PHONE_LINK, SUPPORT_PHONE_TEXT } from '../app/supportPhone';
import './support.css';

function svgData(body: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50">${body}</svg>`);
}

// Our own marks for the three channels and the sibling app (a star).
const TWITTER = svgData('<circle cx="25" cy="25" r="24" fill="#1a6fa8"/><path d="M13 33c9 5 22 0 22-14l3-3-4 1c0-3-3-5-6-4-3 1-4 4-3 7-5 0-9-2-12-6-2 4 0 8 3 10l-3-1c0 3 2 5 5 6h-4c1 3 3 4 6 4-2 2-5 2-7 0z" fill="#fff"/>');
const FACEBOOK = svgData('<rect x="1" y="1" width="48" height="48" rx="10" fill="#2d4f8e"/><path d="M28 44V28h5l1-6h-6v-4c0-2 1-3 3-3h3V10h-5c-5 0-7 3-7 7v5h-5v6h5v16z" fill="#fff"/>');
const YOUTUBE = svgData('<rect x="2" y="9" width="46" height="32" rx="9" fill="#c4302b"/><path d="M21 17v16l13-8z" fill="#fff"/>');
const STAR = svgData('<circle cx="25" cy="25" r="24" fill="#0062a3"/><path d="M25 8l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="#ffd23f"/>');

/** Follows a tel: or custom-scheme link through the phone rather than the page. */
export function followLink(e: Event): void {
  e.preventDefault();
  ctx.platform.openLink((e.currentTarget as HTMLAnchorElement).getAttribute('href') ?? '');
}

function PartInput({ id, label, placeholder, maxLength, sig }: { id: string; label: string; placeholder: string; maxLength: number; sig: Signal<string> }) {
  return (
    <input
      type="text"
      id={id}
      name={label}
      inputMode="numeric"
      placeholder={placeholder}
      aria-label={label}
      maxLength={maxLength}
      class={maxLength === 4 ? 'last4' : undefined}
      {...bind(sig)}
    />
  );
}

function PictureButton({ id, src, alt, onTap }: { id: string; src: string; alt: string; onTap: () => void }) {
  return (
    <TapButton id={id} feedback="graphic" onTap={onTap}>
      <img src={src} alt={alt} width="50" height="50" />
    </TapButton>
  );
}

export function ContactUsPage() {
  const c = ctx.controllers.contactUsController;
  const vm = c.vm;
  const civora = useTapButton<HTMLButtonElement>(() => c.LoadCobWebsite(), 'graphic');
  const callBack = c.isCallBackRequested();
  return (
    <div class="support-screen">
      <TitleBar title="Contact Us">
        <SupportBack id="ContactUsBack" feedback="textWithGraphic" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <p>
          {'Phone: '}
          <a id="ContactUsPhone" class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
            {SUPPORT_PHONE_TEXT}
          </a>
        </p>
        <p>
          {'Web: '}
          <button type="button" id="CivoraLink" class="link-button" ref={civora}>
            {config.cobWebsiteShort}
          </button>
        </p>
        <div class="social">
          <PictureButton id="TwitterLink" src={TWITTER} alt="Twitter" onTap={() => c.LoadTwitter()} />
          <PictureButton id="FacebookLink" src={FACEBOOK} alt="Facebook" onTap={() => c.LoadFacebook()} />
          <PictureButton id="YouTubeLink" src={YOUTUBE} alt="YouTube" onTap={() => c.LoadYouTube()} />
          <a id="ReportixLink" href={vm.reportixURL.value} onClick={followLink}>
            <img src={STAR} alt="Reportix app" width="50" height="50" />
          </a>
        </div>
        <GoForm id="ContactUsForm" onGo={() => c.sendComment()}>
          <label for="Comment" class="field-label">
            Comment
          </label>
          {/* what to write, and what not to, stays in view while the user types */}
          <p id="CommentHint" class="field-hint">
            {c.commentPlaceholder.value}
          </p>
          <textarea
            id="Comment"
            name="Comment"
            rows={8}
            aria-describedby="CommentHint"
            value={vm.comment.value}
            onInput={(e) => (vm.comment.value = e.currentTarget.value)}
          />
          <label class="callback-line">
            <span>Click here to have us call you:</span>
            <input type="checkbox" id="callThemBack" checked={callBack} onChange={() => c.showCallBackNumber()} />
          </label>
          <div id="callBackNumber" class="phone-row" role="group" aria-label="Call-back number" hidden={!callBack}>
            <span aria-hidden="true">(</span>
            <PartInput id="callBackNumberAreaCode" label="Area Code" placeholder="###" maxLength={3} sig={vm.callBackNumberAreaCode} />
            <span aria-hidden="true">)</span>
            <PartInput id="callBackNumberFirst3" label="Phone First Three" placeholder="###" maxLength={3} sig={vm.callBackNumberFirst3} />
            <span aria-hidden="true">-</span>
            <PartInput id="callBackNumberLast4" label="Phone Last Four" placeholder="####" maxLength={4} sig={vm.callBackNumberLast4} />
          </div>
          <div id="callBackTimes" class="callback-times" hidden={!callBack}>
            <p>Calls are returned Mon – Fri</p>
            <p>8:00 am – 5:00 pm</p>
          </div>
          <div class="actions">
            <TapButton id="ContactSubmit" class="btn" feedback="graphic" onTap={() => c.sendComment()}>
              Submit Comment
            </TapButton>
          </div>
        </GoForm>
      </div>
    </div>
  );
}
