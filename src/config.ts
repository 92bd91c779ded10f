// Remote addresses and donation accounts of the app. Each has a default here and can be replaced at build
// time by the Vite environment variable named beside it (for example
// VITE_FILE_HOST_BASE_URL=http://127.0.0.1:8787/).
// Every host the app downloads from (recitations, catalogue, timings, commentaries, pages) must send CORS
// headers (Access-Control-Allow-Origin, and Range for the audio), or the browser refuses the response.

// Under Vite the build's variables; the data-build tools import this module under plain Node, where there
// are none.
const env: Partial<Record<string, string>> = import.meta.env ?? {};

function setting(fromEnv: unknown, fallback: string): string {
  return typeof fromEnv === 'string' && fromEnv.trim() !== '' ? fromEnv.trim() : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The app's own content tree: documents the data build writes beside the app (under `content/` of the
 * app's base address) and any static host serves with it, outside the service worker's precache.
 * VITE_CONTENT_BASE_URL points it elsewhere. Ends in "/".
 */
export const contentBaseUrl = withSlash(
  setting(env.VITE_CONTENT_BASE_URL, new URL(`${env.BASE_URL ?? '/'}content/`, appLocation()).href),
);

/** Where the app is served from; the data-build tools, under plain Node, have no location. */
function appLocation(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

/**
 * Host of the recitation files; a file lies at this base, the reciter's `path`, "/", the file name. Ends
 * in "/". The default is a public host of per-ayah Warsh recordings named as this app names them.
 */
export const fileHostBaseUrl = withSlash(setting(env.VITE_FILE_HOST_BASE_URL, 'https://everyayah.com/data/'));

/** The online reciter catalogue document, in the app's content tree. */
export const catalogueUrl = setting(env.VITE_CATALOGUE_URL, `${contentBaseUrl}kora2.json`);

/** Folder of the per-reciter timing documents: `qura2/` beside the catalogue. Ends in "/". */
export const timingBaseUrl = new URL('qura2/', catalogueUrl).href;

/**
 * Where the downloadable commentaries lie (VITE_COMMENTARY_BASE_URL): an entry's path (`tafasir/<name>.json`)
 * follows it. By default the app's own content tree. Ends in "/".
 */
export const commentaryBaseUrl = withSlash(setting(env.VITE_COMMENTARY_BASE_URL, contentBaseUrl));

/**
 * Folder of the 604 high-resolution pages (VITE_HD_PAGES_BASE_URL), by default `hd-pages` of the app's own
 * content tree; page n lies at this base, "/", n, ".png". Has no final "/".
 */
export const hdPagesBaseUrl = withoutSlash(setting(env.VITE_HD_PAGES_BASE_URL, `${contentBaseUrl}hd-pages`));

/** The app's listing in a store (VITE_STORE_PAGE_URL); empty when the build names none. */
export const storeListingUrl = setting(env.VITE_STORE_PAGE_URL, '');

/** The app's own page, shared with friends: its store listing, or else the address the app is served from. */
export function storePageUrl(): string {
  return storeListingUrl || new URL(env.BASE_URL ?? '/', window.location.href).href;
}

/** The site of the publisher of the mushaf text and font the pages are drawn from. */
export const publisherPageUrl = setting(env.VITE_PUBLISHER_PAGE_URL, 'https://qurancomplex.gov.sa/');

/** The makers' contact address for suggestions, as a mailto: link (VITE_CONTACT_MAIL_URL); empty: none. */
export const contactMailUrl = setting(env.VITE_CONTACT_MAIL_URL, '');

/**
 * The accounts that take donations, shown on the donation screen; each is empty unless the build sets it,
 * and an empty one is not shown.
 */
export const donation = {
  /** Names of the online payment services of `onlineEmail` (VITE_DONATE_ONLINE_SERVICES). */
  onlineServices: setting(env.VITE_DONATE_ONLINE_SERVICES, ''),
  /** The e-mail address of the receiving account at those services (VITE_DONATE_ONLINE_EMAIL). */
  onlineEmail: setting(env.VITE_DONATE_ONLINE_EMAIL, ''),
  /** The bank account: its IBAN (VITE_DONATE_BANK_IBAN), holder (VITE_DONATE_BANK_HOLDER) and bank code
   *  (VITE_DONATE_BANK_SWIFT_BIC). */
  bankIban: setting(env.VITE_DONATE_BANK_IBAN, ''),
  bankHolder: setting(env.VITE_DONATE_BANK_HOLDER, ''),
  bankSwiftBic: setting(env.VITE_DONATE_BANK_SWIFT_BIC, ''),
  /** The name of a national mobile-payment service (VITE_DONATE_MOBILE_SERVICE) and the IBAN of the account
   *  there (VITE_DONATE_MOBILE_IBAN). */
  mobileService: setting(env.VITE_DONATE_MOBILE_SERVICE, ''),
  mobileIban: setting(env.VITE_DONATE_MOBILE_IBAN, ''),
} as const;

/** The app's video channel; none by default, and the main drawer then offers no line for it. */
export const videoChannelUrl = setting(env.VITE_VIDEO_CHANNEL_URL, '');
