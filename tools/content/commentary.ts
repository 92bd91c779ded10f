// The built-in texts of the ayah table, each keyed by Hafs surah and ayah: the commentary al-Muyassar, the
// word meanings and al-Wahidi's occasions of revelation.
import { readSourceFile, SourceDataError } from '../mushaf/warsh-data';

export const MUYASSAR_FILE = 'tafsir/builtin/muyassar.json';
export const MAANY_FILE = 'tafsir/builtin/maany.json';
export const WAHIDI_FILE = 'tafsir/builtin/nozool-wahidy.json';

/** Texts by "sura:ayah" (Hafs numbering). */
export type AyahTexts = ReadonlyMap<string, string>;

export interface CommentaryTexts {
  muyassar: AyahTexts;
  maany: AyahTexts;
  wahidi: AyahTexts;
}

/**
 * Known faults of the source files, put right before the rows are checked. In al-Wahidi's file ten rows name
 * an ayah other than the one their text opens with (each quotes its ayah and gives its number, e.g. the row
 * filed under 5:22 quotes "اليوم أكملت لكم دينكم" {٣}); three of them name no ayah that exists at all
 * (2230:76, 8:80, 98:34). A correction applies only while the row still holds the faulty value.
 */
const CORRECTIONS: readonly { file: string; row: number; field: 'sura' | 'aya'; from: number; to: number }[] =
  [
    { file: WAHIDI_FILE, row: 32, field: 'aya', from: 137, to: 138 },
    { file: WAHIDI_FILE, row: 72, field: 'aya', from: 257, to: 256 },
    { file: WAHIDI_FILE, row: 169, field: 'aya', from: 22, to: 3 },
    { file: WAHIDI_FILE, row: 236, field: 'aya', from: 80, to: 70 },
    { file: WAHIDI_FILE, row: 242, field: 'sura', from: 98, to: 9 },
    { file: WAHIDI_FILE, row: 290, field: 'aya', from: 35, to: 53 },
    { file: WAHIDI_FILE, row: 291, field: 'aya', from: 59, to: 29 },
    { file: WAHIDI_FILE, row: 317, field: 'sura', from: 2230, to: 23 },
    { file: WAHIDI_FILE, row: 351, field: 'aya', from: 20, to: 60 },
    { file: WAHIDI_FILE, row: 376, field: 'aya', from: 18, to: 17 },
  ];

function fail(file: string, what: string): never {
  throw new SourceDataError(`${file}: ${what}`);
}

/**
 * Reads a list of {<surahKey>, "aya", "text"} rows. Two rows of one ayah are joined by a blank line, in file
 * order.
 */
export function parseAyahTexts(
  file: string,
  json: string,
  surahKey: 'surah' | 'sura',
  clean: (t: string) => string = (t) => t.trim(),
): Map<string, string> {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch (e) {
    return fail(file, `not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(raw)) fail(file, 'not a list of rows');
  const texts = new Map<string, string>();
  (raw as unknown[]).forEach((r, i) => {
    const row = i + 1;
    if (typeof r !== 'object' || r === null) fail(file, `row ${row}: not an object`);
    const rec = { ...(r as Record<string, unknown>) };
    for (const c of CORRECTIONS)
      if (c.file === file && c.row === row && rec[c.field] === c.from) rec[c.field] = c.to;
    const sura = rec[surahKey];
    const aya = rec.aya;
    if (!Number.isInteger(sura) || (sura as number) < 1 || (sura as number) > 114) {
      fail(file, `row ${row}: ${surahKey} ${JSON.stringify(sura)} is not a surah number`);
    }
    if (!Number.isInteger(aya) || (aya as number) < 1)
      fail(file, `row ${row}: aya ${JSON.stringify(aya)} is not an ayah number`);
    if (typeof rec.text !== 'string') fail(file, `row ${row}: text is not a text`);
    const key = `${String(sura)}:${String(aya)}`;
    const text = clean(rec.text as string);
    const before = texts.get(key);
    texts.set(
      key,
      before === undefined || before === '' ? text : text === '' ? before : `${before}\n\n${text}`,
    );
  });
  return texts;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  nbsp: '\u00a0',
  '#39': "'",
};

/** The plain text of a fragment of the HTML that al-Wahidi's text comes in: paragraphs and breaks become line breaks. */
export function htmlToText(html: string): string {
  return html
    .replace(/<\/p<p>|<br\s*\/?>/giu, '\n')
    .replace(/<\/p\s*>|<p\s*\/>|<\/li\s*>/giu, '\n')
    .replace(/<[^>]*>/gu, '')
    .replace(/&(amp|lt|gt|quot|nbsp|#39);/gu, (_, name: string) => ENTITIES[name])
    .replace(/[ \t]+\n/gu, '\n')
    .replace(/\n{3,}/gu, '\n\n')
    .trim();
}

export async function loadCommentary(dataDir: string): Promise<CommentaryTexts> {
  const read = async (file: string): Promise<string> =>
    (await readSourceFile(dataDir, file)).toString('utf8');
  return {
    muyassar: parseAyahTexts(MUYASSAR_FILE, await read(MUYASSAR_FILE), 'surah'),
    maany: parseAyahTexts(MAANY_FILE, await read(MAANY_FILE), 'sura'),
    wahidi: parseAyahTexts(WAHIDI_FILE, await read(WAHIDI_FILE), 'sura', htmlToText),
  };
}
