// The order of the start: what the first page needs comes first. Its image is fetched and its outline
// rows read (the outline database opened, and installed on a first run) while the app's code loads, and
// the first screen is built once they are in: every step of that reading waits for a turn of the page's
// thread, which the first build would hold for half a second, and the page then draws its outlines in
// that build rather than in a later one. The work that the first page does not need — the content
// database, the reciter catalogue, the commentary table — waits until those rows are in, so the DB worker
// answers the first page before it.
//
// Until the first-run notice has been confirmed, the notice covers the page at the start: then it comes
// first, and the app's code and the outline database (its engine, its file) are fetched only once the
// notice is drawn.
import { nextFramePainted, waitAtMost } from '@/platform/wait';
import { preloadPage } from '@/services/page_images';
import { TadlilData } from '@/services/tadlil_data';

/** How long the outline database waits for the first-run notice at most. */
const NOTICE_WAIT_MS = 3000;

let rowsRead: Promise<void> | null = null;
let noticeTurn: Promise<void> = Promise.resolve();
let firstPage: Promise<void> = Promise.resolve();
let noticeDrawn: () => void = () => undefined;

/** Starts loading what page n (1 to 604) shows; called once, before the first screen is built. With
 *  `noticeFirst`, its outline rows wait until `firstRunNoticeDrawn` is called. */
export function startFirstPage(page: number, noticeFirst = false): void {
  preloadPage(page, true);
  noticeTurn = noticeFirst
    ? new Promise<void>((drawn) => {
        noticeDrawn = drawn;
        setTimeout(drawn, NOTICE_WAIT_MS);
      })
    : Promise.resolve();
  rowsRead = noticeTurn
    .then(() => TadlilData.initDb(page))
    .then(() => TadlilData.getByPage(page))
    .then(
      () => undefined,
      () => undefined,
    );
  firstPage = rowsRead.then(nextFramePainted);
}

/** Called once the first-run notice is drawn in its fonts. */
export function firstRunNoticeDrawn(): void {
  noticeDrawn();
}

/** Resolves once the first-run notice is drawn in its faces (or has waited its longest); at once on a start
 *  without the notice. */
export function untilNoticeDrawn(): Promise<void> {
  return noticeTurn;
}

/** Resolves once the first page's outline rows are in (or could not be read), or after `limitMs`. */
export function firstPageRows(limitMs: number): Promise<void> {
  return waitAtMost(rowsRead ?? Promise.resolve(), limitMs);
}

/** Resolves once the outline database is open (or could not be opened): after the first page's rows when
 *  the start reads them, else as soon as it opens. */
export function outlineDatabaseOpened(): Promise<void> {
  return rowsRead ?? TadlilData.initDb();
}

/** Runs the job once the first page's outline rows are in (or could not be read) and the frame after them
 *  is drawn; at once when the start asked for none. */
export function afterFirstPage(job: () => void): void {
  void firstPage.then(job);
}
