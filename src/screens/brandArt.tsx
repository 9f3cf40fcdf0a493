// The app's and the utility's logos and the small glyphs of the sign-in and terms screens.
import { t } from '../texts';

/** The app's logo: a drop and a spark in a ring, with the word mark. */
export function AppLogo({ class: cls }: { class?: string }) {
  return (
    <svg class={cls} viewBox="0 0 240 64" role="img" aria-label="Ovanta Mobile">
      <circle cx="32" cy="32" r="28" fill="#0062a3" />
      <circle cx="32" cy="32" r="22" fill="none" stroke="#ffffff" stroke-width="3" />
      <path d="M27 14c-5 9-9 14-9 20a9 9 0 0 0 18 0c0-6-4-11-9-20z" fill="#9fd3f5" />
      <path d="M40 18l-7 15h6l-4 13 11-17h-6l4-11z" fill="#ffd23f" />
      <text x="72" y="31" font-family="system-ui, -apple-system, Segoe UI, Roboto, sans-serif" font-size="24" font-weight="700" fill="#0062a3" class="logo-word">
        Ovanta
      </text>
      <text x="72" y="54" font-family="system-ui, -apple-system, Segoe UI, Roboto, sans-serif" font-size="18" fill="#1f2d3a" class="logo-sub">
        Mobile
      </text>
    </svg>
  );
}

/** The utility's logo: the skyline beside the utility's word mark and the city's name. The
 * words are the page's text: they grow with the user's text size and wrap between words,
 * where a drawn name would be cut at the drawing's edge (the city's name is longer in Spanish). */
export function UtilityLogo() {
  return (
    <div class="utility-logo" role="img" aria-label={t('brand.utility')}>
      <svg class="utility-logo-art" viewBox="2 10 68 25">
        <path d="M8 30h8v-12h6v-6h4v6h6v12h6v-18h8v18h6v-8h6v8" class="logo-line" />
        <rect x="4" y="30" width="64" height="3" class="logo-word" />
      </svg>
      <span class="utility-logo-words">
        <span class="utility-logo-name">Utilaria</span>
        <span class="utility-logo-city">{t('terms.city')}</span>
      </span>
    </div>
  );
}

export { AddUserIcon } from './glyph';
