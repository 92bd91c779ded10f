// The name filter of the surah and reciter lists: marks, tatweel and direction marks are ignored on both
// sides; a query ending in a blank asks for a complete first word followed by another word.

/** The normal form both sides are compared in. */
export function normalizeName(text: string): string {
  return text
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, '')
    .replace(/\u0640/g, '')
    .replace(/[\u200E\u200F\u061C]/g, '')
    .trim()
    .toLowerCase();
}

/**
 * The positions of `names` that the query keeps, in list order. Null names (the catalogue's "version")
 * never match, but the empty query keeps every position.
 */
export function filterNames(query: string, names: readonly (string | null)[]): number[] {
  if (query === '') return names.map((_, i) => i);
  if (/^\s/.test(query) || /\s\s/.test(query)) return [];
  const kept: number[] = [];
  if (/\s$/.test(query)) {
    const q = normalizeName(query.replace(/\s+$/, ''));
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (name === null) continue;
      const n = normalizeName(name);
      if (n === q) return [];
      if (n.startsWith(`${q} `)) kept.push(i);
    }
    return kept;
  }
  const q = normalizeName(query);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name !== null && normalizeName(name).includes(q)) kept.push(i);
  }
  return kept;
}

/** The search field's text as the filter takes it: without the direction marks. */
export function queryOf(fieldText: string): string {
  return fieldText.replace(/[\u200E\u200F]/g, '');
}
