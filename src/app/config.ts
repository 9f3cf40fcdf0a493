// Build-time configuration: the start's values (startConfig.ts) and those of the later screens.
import { address, providerOrigin, startConfig, value } from './startConfig';

/** A non-negative number, or the fallback. */
function amount(name: string, fallback: number): number {
  const n = Number(value(name, String(fallback)));
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export const config = {
  ...startConfig,
  // the zone whose clock the posting cut-off of payments (4 p.m.) is stated in
  postingTimeZone: value('VITE_POSTING_TIME_ZONE', 'America/New_York'),
  // payment portal remote authentication
  icRemoteAuthUrl: value('VITE_IC_REMOTE_AUTH_URL', providerOrigin + '/webservices/remoteauthentication/wsremoteauthentication.asmx'),
  icRemoteAuthNamespace: value('VITE_IC_REMOTE_AUTH_NS', providerOrigin + '/webservices/remoteauthentication/'),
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
