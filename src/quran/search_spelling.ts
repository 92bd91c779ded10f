// The spelling a search text is matched in: the search screen gives a typed text this form, and the data
// build writes the search column of the ayah table in it, so that the two meet.

const NORMALISATION: readonly (readonly [string, string])[] = [
  ['\u200F', ''],
  ['\u200E', ''],
  ['ى', 'ي'],
  ['الرحمان', 'الرحمن'],
  ['أ', 'ا'],
  ['إ', 'ا'],
  ['ة', 'ه'],
  ['ئ', 'ي'],
  ['آ', 'ا'],
  ['ؤ', 'و'],
];

/** The replacements in order, each of every occurrence; nothing else changes, nothing is trimmed. */
export function normalizeSearch(text: string): string {
  let out = text;
  for (const [from, to] of NORMALISATION) out = out.split(from).join(to);
  return out;
}
