// Reads the Tanzil Simple-Clean text: the standard plain spelling of every Hafs ayah, one line
// "sura|aya|text" per ayah, that the search column is written in wherever the two readings share a word.
import { readSourceFile, SourceDataError, SURA_COUNT } from '../mushaf/warsh-data';
import { isSignOnly } from './arabic';
import { HAFS_AYAH_COUNT } from './hafs';

export const TANZIL_FILE = 'tanzil/quran-simple-clean.txt';
const BASMALA = ['بسم', 'الله', 'الرحمن', 'الرحيم'];

/**
 * The words of each ayah in Hafs order, pause signs left out. The file opens the first ayah of every surah
 * but al-Fatiha and al-Tawba with the basmala, which that ayah does not hold: it is taken off.
 */
export function parseTanzilText(text: string): string[][] {
  const out: string[][] = [];
  let prev: { sura: number; ayah: number } | null = null;
  for (const [i, line] of text.split('\n').entries()) {
    if (line.trim() === '') break; // the copyright block follows the blank line after the text
    const fail = (what: string): never => {
      throw new SourceDataError(`${TANZIL_FILE}: line ${i + 1}: ${what}`);
    };
    const m = /^(\d+)\|(\d+)\|(.+)$/u.exec(line.trim());
    if (!m) fail('not "sura|aya|text"');
    const sura = Number(m![1]);
    const ayah = Number(m![2]);
    const follows = prev
      ? (sura === prev.sura && ayah === prev.ayah + 1) || (sura === prev.sura + 1 && ayah === 1)
      : sura === 1 && ayah === 1;
    if (!follows) fail(`${sura}:${ayah} does not follow ${prev ? `${prev.sura}:${prev.ayah}` : 'the start'}`);
    let words = m![3].split(/\s+/u).filter((w) => w !== '' && !isSignOnly(w));
    if (ayah === 1 && sura !== 1 && sura !== 9) {
      if (BASMALA.some((w, k) => words[k] !== w))
        fail('the first ayah of the surah does not open with the basmala');
      words = words.slice(BASMALA.length);
    }
    if (words.length === 0) fail('no word');
    out.push(words);
    prev = { sura, ayah };
  }
  if (out.length !== HAFS_AYAH_COUNT || prev?.sura !== SURA_COUNT) {
    throw new SourceDataError(
      `${TANZIL_FILE}: ${out.length} ayahs ending with surah ${prev?.sura}, ${HAFS_AYAH_COUNT} to surah ${SURA_COUNT} expected`,
    );
  }
  return out;
}

export async function loadTanzilWords(dataDir: string): Promise<string[][]> {
  return parseTanzilText((await readSourceFile(dataDir, TANZIL_FILE)).toString('utf8'));
}
