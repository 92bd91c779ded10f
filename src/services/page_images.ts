// The shipped page images, and their loading ahead of the views that show them: a page fetched and
// decoded here is drawn at once when its view mounts.
import { PAGE_COUNT } from '@/quran/pages';

/** The page image shipped with the app, in the format the data build writes (a small-palette PNG). */
export function pageImageUrl(page: number): string {
  return `${import.meta.env.BASE_URL}assets/quran/${page}.png`;
}

const preloaded = new Map<number, HTMLImageElement>();

/** Fetches and decodes page n (1 to 604) once; `urgent` for the page about to be shown. */
export function preloadPage(page: number, urgent = false): void {
  if (page < 1 || page > PAGE_COUNT || preloaded.has(page)) return;
  const img = new Image();
  if (urgent) img.fetchPriority = 'high';
  img.src = pageImageUrl(page);
  img.decode().catch(() => undefined);
  preloaded.set(page, img);
}

/** Lets go of the pages more than three away from the shown index (0-based). */
export function releasePreloadedPages(shownIndex: number): void {
  for (const page of [...preloaded.keys()]) if (Math.abs(page - 1 - shownIndex) > 3) preloaded.delete(page);
}
