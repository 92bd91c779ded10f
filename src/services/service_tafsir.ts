// The commentary catalogue compiled into the app and the reading of a commentary document. The data
// build imports this module too, to write the documents the app's own content host serves under the
// catalogue's paths, so both sides agree on the file names and on the shape.

/** Download state of a commentary; stored by its index. */
export enum DownloadStatus {
  notDownloaded = 0,
  downloading = 1,
  downloaded = 2,
  failed = 3,
}

/** The built-in commentary's id; its texts are the column `tafsir_moysar` of the ayah table. */
export const BUILT_IN_TAFSIR_ID = 0;

export interface TafsirCatalogueEntry {
  readonly id: number;
  readonly name: string;
  /** The built-in column, or the document's path in the documents directory and below the base address. */
  readonly path: string;
}

export const builtInTafsirEntry: TafsirCatalogueEntry = {
  id: BUILT_IN_TAFSIR_ID,
  name: 'التفسير الميسر',
  path: 'tafsir_moysar',
};

/** The seven downloadable commentaries, ids 1 to 7. */
export const downloadableTafsirEntries: readonly TafsirCatalogueEntry[] = [
  { id: 1, name: 'ابن كثير', path: 'tafasir/ibn_kathir.json' },
  { id: 2, name: 'الطبري', path: 'tafasir/tabari.json' },
  { id: 3, name: 'القرطبي', path: 'tafasir/qurtubi.json' },
  { id: 4, name: 'البغوي', path: 'tafasir/baghawi.json' },
  { id: 5, name: 'التحرير والتنوير لابن عاشور', path: 'tafasir/ibn_ashur.json' },
  { id: 6, name: 'السعدي', path: 'tafasir/saadi.json' },
  { id: 7, name: 'طنطاوي', path: 'tafasir/tantawi.json' },
];

/** Loaded commentary texts: surah number → ayah number → text. */
export type TafsirTexts = Map<number, Map<number, string>>;

export class TafsirDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TafsirDocumentError';
  }
}

/**
 * Reads a commentary document: a JSON array of {"surah": integer, "aya": integer, "tafsir": text}; other
 * keys are ignored and a later element for the same ayah replaces an earlier one. Anything else (text
 * that is not JSON, not an array, an element without one of the keys or with a value of another type) is
 * refused whole with `TafsirDocumentError`, so a broken document never counts as partly loaded.
 */
export function parseTafsirDocument(text: string): TafsirTexts {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new TafsirDocumentError('the commentary document is not JSON');
  }
  if (!Array.isArray(doc)) throw new TafsirDocumentError('the commentary document is not an array');
  const texts: TafsirTexts = new Map();
  doc.forEach((element: unknown, i) => {
    const e = (typeof element === 'object' && element !== null ? element : {}) as Record<string, unknown>;
    const { surah, aya, tafsir } = e;
    if (!Number.isInteger(surah) || !Number.isInteger(aya) || typeof tafsir !== 'string')
      throw new TafsirDocumentError(`element ${i} lacks an integer "surah" and "aya" and a text "tafsir"`);
    let bySurah = texts.get(surah as number);
    if (!bySurah) texts.set(surah as number, (bySurah = new Map()));
    bySurah.set(aya as number, tafsir);
  });
  return texts;
}
