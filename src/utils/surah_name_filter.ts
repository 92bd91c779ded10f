// The one rule that narrows a list of names (the 114 surah names, or the catalogue's reciter names) by the
// text typed into a search field. Marks are stripped on both sides, so a name is found with or without its
// vowels; a trailing blank means "this word is complete and another follows it".
import { listSowar } from './sowar';

// vowel signs and further combining marks, superscript alef, the small Quranic annotation signs
const marks = /[\u064B-\u065F\u0670\u06D6-\u06ED]/gu;

/** The form both sides of every comparison take: marks, tatweel, direction marks and the Arabic letter
 *  mark removed, trimmed, lower-cased. Letters are not folded (أ stays أ). */
export function normalizeName(text: string): string {
  return text
    .replace(marks, '')
    .replace(/\u0640/gu, '')
    .replace(/[\u200E\u200F\u061C]/gu, '')
    .trim()
    .toLowerCase();
}

/**
 * The positions of the names that `query` matches, in list order. `query` is the field's text with the
 * direction marks U+200E and U+200F already removed. A `null` name (the catalogue's "version", or a
 * reciter without a usable name) never matches, though the empty query still gives every position.
 */
export function filterSowarNames(query: string, names: readonly (string | null)[] = listSowar): number[] {
  if (query === '') return names.map((_, i) => i);
  if (/^\s/u.test(query) || /\s\s/u.test(query)) return [];
  const result: number[] = [];
  if (/\s$/u.test(query)) {
    const q = normalizeName(query.replace(/\s+$/u, ''));
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (name === null) continue;
      const n = normalizeName(name);
      if (n === q) return [];
      if (n.startsWith(`${q} `)) result.push(i);
    }
    return result;
  }
  const q = normalizeName(query);
  names.forEach((name, i) => {
    if (name !== null && normalizeName(name).includes(q)) result.push(i);
  });
  return result;
}
