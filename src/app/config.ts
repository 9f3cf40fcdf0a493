// Build-time configuration. Every value comes from a VITE_* variable with a default that
// points at the sandbox; relative defaults are resolved against the page's own origin.

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function value(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** An absolute address: given values are taken as they stand, a path is put on the page's origin. */
function address(name: string, fallback: string): string {
  const v = value(name, fallback);
  return v.startsWith('/') ? origin() + v : v;
}

const providerOrigin = value('VITE_PROVIDER_ORIGIN', 'http://127.0.0.1:8081');

/** A non-negative number, or the fallback. */
function amount(name: string, fallback: number): number {
  const n = Number(value(name, String(fallback)));
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export const config = {
  // shell
  gaId: value('VITE_GA_ID', 'UA-00000000-1'),
  versionName: 'Ovanta Mobile',
  version: '1.0.9',
  analyticsCollectUrl: address('VITE_ANALYTICS_URL', '/__analytics/collect'),
  servicesBaseUrl: address('VITE_SERVICES_BASE_URL', '/ovantamobile/api/'),
  electricOutageUrl: address('VITE_OUTAGE_MAP_URL', '/outagemap'),
  icBaseRedirectUrl: value('VITE_IC_REDIRECT_URL', providerOrigin + '/portal/remoteauth/customerportalredirect.aspx?'),
  icRestyleCSS: address('VITE_IC_RESTYLE_CSS', '/ovantamobile/css/invoicecloud/restyle.css'),
  // the zone whose clock the posting cut-off of payments (4 p.m.) is stated in
  postingTimeZone: value('VITE_POSTING_TIME_ZONE', 'America/New_York'),
  // payment portal remote authentication
  icRemoteAuthUrl: value('VITE_IC_REMOTE_AUTH_URL', providerOrigin + '/webservices/remoteauthentication/wsremoteauthentication.asmx'),
  icRemoteAuthNamespace: value('VITE_IC_REMOTE_AUTH_NS', providerOrigin + '/webservices/remoteauthentication/'),
  providerOrigin,
  // the bill summary's "Higher than usual" note: this much above the average of the earlier bills
  highBillPercent: amount('VITE_HIGH_BILL_PERCENT', 25),
  highBillDollars: amount('VITE_HIGH_BILL_DOLLARS', 20),
  // registration and password change; the sandbox holds the same default
  createKey: value('VITE_CREATE_KEY', '7d3f9a2c-4b1e-4c8d-9f6a-2e5b8c1d0a47'),
  senderEmail: value('VITE_SENDER_EMAIL', 'ovantamobile@utilaria.brenmoor.gov'),
  // utility content: home notice picture, contact and about screens, pay in person
  cobInfoBackgroundUrl: address('VITE_COB_INFO_BACKGROUND', '/ovantamobile/img/cobinfo.svg'),
  cobWebsiteShort: value('VITE_COB_WEBSITE_SHORT', 'utilaria.brenmoor.gov'),
  cobWebsiteUrl: address('VITE_COB_WEBSITE_URL', '/city/utilaria'),
  reportixScheme: value('VITE_REPORTIX_SCHEME', 'reportix://'),
  youtubeUrl: value('VITE_YOUTUBE_URL', 'vnd.youtube://user/BrenmoorUtilaria'),
  youtubeWebUrl: address('VITE_YOUTUBE_WEB_URL', '/city/social/youtube'),
  twitterUrl: address('VITE_TWITTER_URL', '/city/social/twitter'),
  facebookUrl: address('VITE_FACEBOOK_URL', '/city/social/facebook'),
  officeName: value('VITE_OFFICE_NAME', 'Utilaria Customer Service Center'),
  officeStreet: value('VITE_OFFICE_STREET', '200 Cornerstone Plaza'),
  officeCityLine: value('VITE_OFFICE_CITY_LINE', 'Brenmoor, ST 00000'),
  officeHours: value('VITE_OFFICE_HOURS', 'Monday - Friday, 8:00 a.m. - 5:00 p.m.'),
  officeNote: value('VITE_OFFICE_NOTE', 'Drive-through window open until 6:00 p.m.'),
  // the same three in Spanish
  officeNameEs: value('VITE_OFFICE_NAME_ES', 'Centro de Servicio al Cliente de Utilaria'),
  officeHoursEs: value('VITE_OFFICE_HOURS_ES', 'Lunes a viernes, de 8:00 a. m. a 5:00 p. m.'),
  officeNoteEs: value('VITE_OFFICE_NOTE_ES', 'La ventanilla para autos abre hasta las 6:00 p. m.'),
  officeMapUrl: address('VITE_OFFICE_MAP_URL', '/maps/office'),
  authorizedLocationsUrl: address('VITE_AUTHORIZED_LOCATIONS_URL', '/gis/paymentcenters/paymentcenters.aspx?mobile=true'),
} as const;

export type Config = typeof config;

/** The office's name, hours and note in a language. */
export function officeTexts(language: 'en' | 'es'): { name: string; hours: string; note: string } {
  return language === 'es'
    ? { name: config.officeNameEs, hours: config.officeHoursEs, note: config.officeNoteEs }
    : { name: config.officeName, hours: config.officeHours, note: config.officeNote };
}
