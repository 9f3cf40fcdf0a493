/*
 * Offers the ways to reach the utility: a phone link, the web site, social channels, a sibling app
 * and a comment form with an optional call back. Form input is kept in signals on
 * contactUsController's view model, and the controller does the sending and opens the site and
 * channels. The phone and sibling app are real links whose taps go through followLink to the
 * platform. The go key and the submit button both end in sendComment.
 */
import type { Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { config } from '../app/config';
import { PartsField, TapButton, TitleBar, useTapButton } from './widgets';
import { Breakable } from './breakable';
import { GoForm, SupportBack, bind } from './AccountInformationPage';
import { SUPPORT_PHONE_LINK, SUPPORT_PHONE_TEXT } from '../app/supportPhone';
import { BirdIcon, FacebookIcon, PlayIcon, StarIcon, type IconProps } from './icons';
import type { JSX } from 'preact';
import './support.css';
import { t } from '../texts/more';

/** Follows a tel: or custom-scheme link through the phone rather than the page. */
export function followLink(e: Event): void {
  // Must come first: without it the web view would also try to navigate to the link itself.
  e.preventDefault();
  // currentTarget is the anchor that holds the handler, even when the tap lands on the icon or
  // text inside it, where target would be that child. getAttribute gives the href as written,
  // while the href property would give a resolved address. A missing attribute becomes an empty
  // string.
  ctx.platform.openLink((e.currentTarget as HTMLAnchorElement).getAttribute('href') ?? '');
}

/**
 * One box of the call back number. The brackets and dash around the boxes are hidden from screen
 * readers, so the label has to say which part this is.
 */
function PartInput({ id, label, placeholder, maxLength, sig }: { id: string; label: string; placeholder: string; maxLength: number; sig: Signal<string> }) {
  // The length also picks the style: 4 gets the last4 class, while 3 gets no class attribute. What
  // bind returns is spread last, so it would win over a property of the same name above it.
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

/** A channel of the utility: its glyph over its name, one tile each. */
function ChannelButton({ id, Icon, name, onTap }: { id: string; Icon: (p: IconProps) => JSX.Element; name: string; onTap: () => void }) {
  // The icon comes in as a component, not as a finished element, and is drawn here without props,
  // so the tiles share one look.
  return (
    <TapButton id={id} class="channel" feedback="graphic" onTap={onTap}>
      <Icon />
      <span class="channel-name">{name}</span>
    </TapButton>
  );
}

export function ContactUsPage() {
  const c = ctx.controllers.contactUsController;
  const vm = c.vm;
  // The web site link is a plain button, so it gets its tap handling through this ref instead of
  // TapButton. Being a hook, it has to be called on each render, outside any condition.
  const civora = useTapButton<HTMLButtonElement>(() => c.LoadCobWebsite(), 'graphic');
  // Asked once per render, so the switch, the number boxes and the call back times agree. The
  // boxes are hidden rather than removed, and their digits sit in the view model, so switching off
  // doesn't in itself clear what was typed.
  const callBack = c.isCallBackRequested();
  // The switch passes no checked state to showCallBackNumber; what it shows is the controller's
  // answer at the next render. The comment box is tied to its hint by aria-describedby, so the
  // hint's id must stay in step.
  return (
    <div class="support-screen">
      <TitleBar title={t('title.ContactUsPage')}>
        <SupportBack id="ContactUsBack" feedback="textWithGraphic" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <p>
          {t('contact.phone')}
          <a id="ContactUsPhone" class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
            {SUPPORT_PHONE_TEXT}
          </a>
        </p>
        <p>
          {t('contact.web')}
          <button type="button" id="CivoraLink" class="link-button" ref={civora}>
            <Breakable text={config.cobWebsiteShort} />
          </button>
        </p>
        <div class="social">
          <ChannelButton id="TwitterLink" Icon={BirdIcon} name="Twitter" onTap={() => c.LoadTwitter()} />
          <ChannelButton id="FacebookLink" Icon={FacebookIcon} name="Facebook" onTap={() => c.LoadFacebook()} />
          <ChannelButton id="YouTubeLink" Icon={PlayIcon} name="YouTube" onTap={() => c.LoadYouTube()} />
          {/* the sibling app, the star the comment's hint speaks of */}
          <a id="ReportixLink" class="channel" href={vm.reportixURL.value} onClick={followLink}>
            <StarIcon />
            <span class="channel-name">{t('contact.reportix')}</span>
          </a>
        </div>
        <GoForm id="ContactUsForm" onGo={() => c.sendComment()}>
          <label for="Comment" class="field-label">
            {t('contact.comment')}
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
            <span>{t('contact.callMe')}</span>
            <input type="checkbox" role="switch" id="callThemBack" checked={callBack} onChange={() => c.showCallBackNumber()} />
          </label>
          <PartsField id="callBackNumber" label={t('contact.callBack')} labelFor="callBackNumberAreaCode" hidden={!callBack}>
            <span aria-hidden="true">(</span>
            <PartInput id="callBackNumberAreaCode" label={t('contact.areaCode')} placeholder="###" maxLength={3} sig={vm.callBackNumberAreaCode} />
            <span aria-hidden="true">)</span>
            <PartInput id="callBackNumberFirst3" label={t('contact.first3')} placeholder="###" maxLength={3} sig={vm.callBackNumberFirst3} />
            <span aria-hidden="true">-</span>
            <PartInput id="callBackNumberLast4" label={t('contact.last4')} placeholder="####" maxLength={4} sig={vm.callBackNumberLast4} />
          </PartsField>
          <div id="callBackTimes" class="callback-times" hidden={!callBack}>
            <p>{t('contact.days')}</p>
            <p>{t('contact.hours')}</p>
          </div>
          <div class="actions">
            <TapButton id="ContactSubmit" class="btn" feedback="graphic" onTap={() => c.sendComment()}>
              {t('contact.submit')}
            </TapButton>
          </div>
        </GoForm>
      </div>
    </div>
  );
}
