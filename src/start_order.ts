// The order of the start: what the first page needs comes first. Its image is fetched and its outline
// rows read (the outline database opened, and installed on a first run) while the app's code loads, and
// the first screen is built once they are in: every step of that reading waits for a turn of the page's
// thread, which the first build would hold for half a second, and the page then draws its outlines in
// that build rather than in a later one. The work that the first page does not need — the content
// database, the reciter catalogue, the commentary table — waits until those rows are in, so the DB worker
// answers the first page before it.
import { waitAtMost } from '@/platform/wait';
import { preloadPage } from '@/services/page_images';
import { TadlilData } from '@/services/tadlil_data';

let rowsRead: Promise<void> = Promise.resolve();
let firstPage: Promise<void> = Promise.resolve();

/** Starts loading what page n (1 to 604) shows; called once, before the first screen is built. */
export function startFirstPage(page: number): void {
  preloadPage(page, true);
  rowsRead = TadlilData.initDb(page)
    .then(() => TadlilData.getByPage(page))
    .then(
      () => undefined,
      () => undefined,
    );
  firstPage = rowsRead.then(
    () => new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))),
  );
}

/** Resolves once the first page's outline rows are in (or could not be read), or after `limitMs`. */
export function firstPageRows(limitMs: number): Promise<void> {
  return waitAtMost(rowsRead, limitMs);
}

/** Runs the job once the first page's outline rows are in (or could not be read) and the frame after them
 *  is drawn; at once when the start asked for none. */
export function afterFirstPage(job: () => void): void {
  void firstPage.then(job);
}
