// Arabic text helpers of the content build: the letters of an Uthmani word without its marks, the search
// spelling of a plain text, and a plain spelling for a Warsh word that no Hafs word spells for us.
import { normalizeSearch } from '../../src/quran/search_spelling';

/** Vowel signs, Quranic annotation signs, small letters, tatweel and direction marks: what a plain text drops. */
const MARKS = /[\u0610-\u061A\u064B-\u065F\u06D6-\u06ED\u08D4-\u08FF\u0640\u200E\u200F]/gu;
const SUPERSCRIPT_ALEF = /\u0670/gu;
/** The Warsh text writes the long alef after a hamza ("آمن") as an alef bearing a superscript alef. */
const ALEF_WITH_SUPERSCRIPT = /\u0627([\u064B-\u065F]*)\u0670/gu;
/** A superscript alef over an alef maqsura only marks its sound; the plain script writes the letter alone. */
const MAQSURA_WITH_SUPERSCRIPT = /\u0649([\u064B-\u065F\u06EA-\u06ED]*)\u0670/gu;

/** A plain text in the spelling that the search screen gives a query. */
export const searchSpelling = normalizeSearch;

/** Letters that the Uthmani script writes for sounds the plain script writes otherwise. */
function foldLetters(text: string): string {
  return text
    .replace(/[ٱأإآ]/gu, 'ا')
    .replace(/ؤ/gu, 'و')
    .replace(/[ئىے]/gu, 'ي')
    .replace(/ة/gu, 'ه');
}

/**
 * The comparison key of a word of either Uthmani text: its letters, a superscript alef counted as an alef,
 * every mark dropped and the hamza seats and final forms folded. Two spellings of one word in the Hafs and
 * the Warsh text have the same key unless the readings differ in a letter.
 */
export function wordKey(word: string): string {
  return foldLetters(
    word.replace(ALEF_WITH_SUPERSCRIPT, 'ءا').replace(SUPERSCRIPT_ALEF, 'ا').replace(MARKS, ''),
  );
}

/** A looser key: the word key without its alefs, hamzas, waws and yas, to pair up words spelt apart. */
export function wordSkeleton(word: string): string {
  return wordKey(word).replace(/[اءوي]/gu, '');
}

/**
 * A plain spelling of a Warsh word read from its own letters, for the words no Hafs word stands for (those
 * the two readings pronounce differently): marks dropped, a superscript alef written as an alef (but not over
 * an alef or an alef maqsura), alef wasla as a plain alef, the final ya forms as ya; then the search spelling.
 */
export function plainFromUthmani(word: string): string {
  const letters = word
    .replace(ALEF_WITH_SUPERSCRIPT, 'ا')
    .replace(MAQSURA_WITH_SUPERSCRIPT, 'ى')
    .replace(SUPERSCRIPT_ALEF, 'ا')
    .replace(MARKS, '')
    .replace(/ٱ/gu, 'ا')
    .replace(/ے/gu, 'ي');
  return searchSpelling(letters);
}

/** Whether a blank-separated piece of an Uthmani text is only a sign (a division or prostration mark). */
export function isSignOnly(piece: string): boolean {
  return piece.replace(MARKS, '') === '';
}
