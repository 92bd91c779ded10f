// Remote addresses of the app. Each has a default here and can be replaced at build time by the Vite
// environment variable named beside it (for example VITE_FILE_HOST_BASE_URL=http://127.0.0.1:8787/).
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

/** Host of the recitation files; a file lies at this base, the reciter's `path`, "/", the file name. Ends in "/". */
export const fileHostBaseUrl = withSlash(setting(env.VITE_FILE_HOST_BASE_URL, 'https://files.example.org/'));

/** The online reciter catalogue document. */
export const catalogueUrl = setting(
  env.VITE_CATALOGUE_URL,
  'https://files.example.org/warsh-data/catalogue/main/kora2.json',
);

/** Folder of the per-reciter timing documents: `qura2/` beside the catalogue. Ends in "/". */
export const timingBaseUrl = new URL('qura2/', catalogueUrl).href;

/** Folder of the downloadable commentaries; an entry's path (`tafasir/<name>.json`) follows it. Ends in "/". */
export const commentaryBaseUrl = withSlash(
  setting(env.VITE_COMMENTARY_BASE_URL, 'https://files.example.org/warsh-data/catalogue/main/'),
);

/** Folder of the 604 high-resolution pages; page n lies at this base, "/", n, ".jpg". Has no final "/". */
export const hdPagesBaseUrl = withoutSlash(
  setting(env.VITE_HD_PAGES_BASE_URL, 'https://files.example.org/warsh-data/hd-pages/main'),
);

/** The app's store page, shared as text and opened for a review. */
export const storePageUrl = setting(env.VITE_STORE_PAGE_URL, 'https://store.example.org/apps/warsh-mushaf');

/** The publisher's page in the store. */
export const publisherPageUrl = setting(
  env.VITE_PUBLISHER_PAGE_URL,
  'https://store.example.org/publishers/warsh-mushaf',
);

/** The contact address for suggestions, as a mailto: link. */
export const contactMailUrl = setting(env.VITE_CONTACT_MAIL_URL, 'mailto:contact@example.org');

/** The app's video channel. */
export const videoChannelUrl = setting(env.VITE_VIDEO_CHANNEL_URL, 'https://video.example.org/@warsh-mushaf');
