// The one rule that narrows a list of names by the text typed into a search field. Marks are ignored on
// both sides, letters are compared as typed, and a trailing blank means "this word, then another".
import { listSowar } from '@/quran/sowar';

const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/gu;

/** The form both the query and the names are compared in. */
export function normalizeName(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(/\u0640/gu, '')
    .replace(/[\u200E\u200F\u061C]/gu, '')
    .trim()
    .toLowerCase();
}

/**
 * The positions of the names that `query` selects, in list order. A `null` name is a position that never
 * matches (the reciter catalogue's "version" entry), though the empty query still lists it.
 */
export function filterNames(names: readonly (string | null)[], query: string): number[] {
  if (query === '') return names.map((_, i) => i);
  if (/^\s/u.test(query) || /\s\s/u.test(query)) return [];
  const out: number[] = [];
  if (!/\s$/u.test(query)) {
    const q = normalizeName(query);
    names.forEach((name, i) => {
      if (name !== null && normalizeName(name).includes(q)) out.push(i);
    });
    return out;
  }
  const q = normalizeName(query.replace(/\s+$/u, ''));
  for (const [i, name] of names.entries()) {
    if (name === null) continue;
    const n = normalizeName(name);
    if (n === q) return []; // the word typed is a whole name: nothing may follow it
    if (n.startsWith(`${q} `)) out.push(i);
  }
  return out;
}

/** The surah positions (0 to 113) that `query` selects. */
export function filterSowar(query: string): number[] {
  return filterNames(listSowar, query);
}

/** The search field's text as the filter takes it: without the direction marks. */
export function queryOf(fieldText: string): string {
  return fieldText.replace(/[\u200E\u200F]/gu, '');
}
