// The order of the start: what the first page needs comes first. Its image is fetched and its outline
// rows read (the outline database opened, and installed on a first run) while the app's code still
// loads; the work that the first page does not need — the content database, the reciter catalogue, the
// commentary table — waits until those rows are in, so the DB worker answers the first page before it.
import { preloadPage } from './screens/home/page_images';
import { TadlilData } from './services/tadlil_data';

let firstPage: Promise<void> = Promise.resolve();

/** Starts loading what page n (1 to 604) shows; called once, before the first screen is built. */
export function startFirstPage(page: number): void {
  preloadPage(page, true);
  firstPage = TadlilData.initDb()
    .then(() => TadlilData.getByPage(page))
    .catch(() => undefined)
    .then(() => new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
}

/** Runs the job once the first page's outline rows are in (or could not be read) and the frame after them
 *  is drawn; at once when the start asked for none. */
export function afterFirstPage(job: () => void): void {
  void firstPage.then(job);
}
