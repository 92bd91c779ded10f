// Pairs the words of the Hafs and the Warsh text surah by surah. The two texts share the Uthmani script and
// almost every word, but count the ayahs differently (6,236 against 6,214) and differ in a few readings.
// From the word pairs come the Warsh ayah in which every Hafs ayah begins (and so its Warsh page) and the
// plain spelling of every Warsh ayah, taken from KFGQPC's plain Hafs spelling wherever a word is the same.
import type { WarshAyah } from '../mushaf/warsh-data';
import { isSignOnly, plainFromUthmani, searchSpelling, wordKey, wordSkeleton } from './arabic';
import type { HafsAyah } from './hafs';

export class AyahMappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AyahMappingError';
  }
}

interface Word {
  /** Index of the word's ayah in the whole text's list of ayahs. */
  ayah: number;
  text: string;
  key: number;
  skeleton: number;
}

/** The smallest share of a surah's words that must be spelt alike in the two texts. */
const MIN_SAME_WORDS = 0.9;

/** Turns texts into small integers, so that the alignment compares numbers. */
class Interner {
  private readonly ids = new Map<string, number>();
  id(text: string): number {
    let v = this.ids.get(text);
    if (v === undefined) {
      v = this.ids.size;
      this.ids.set(text, v);
    }
    return v;
  }
}

/** The words of a Warsh ayah: the ayah number cut off, division marks left out. */
export function warshWords(ayah: WarshAyah): string[] {
  const text = ayah.words.join(' ');
  return text
    .slice(0, text.lastIndexOf('\u00a0'))
    .split(/\s+/u)
    .filter((w) => w !== '' && !isSignOnly(w));
}

const SAME = 0;
const SAME_SKELETON = 0.4;
const OTHER = 1.2;
const GAP = 1;

/**
 * Global alignment (Needleman-Wunsch) of two word sequences. Returns, for each word of `a`, the index of the
 * word of `b` paired with it, or -1.
 */
export function alignWords(a: readonly Word[], b: readonly Word[]): Int32Array {
  const n = a.length;
  const m = b.length;
  const width = m + 1;
  // 0: diagonal, 1: up (a word of `a` alone), 2: left (a word of `b` alone)
  const back = new Uint8Array((n + 1) * width);
  let prev = new Float64Array(width);
  let cur = new Float64Array(width);
  for (let j = 0; j <= m; j++) {
    prev[j] = j * GAP;
    back[j] = 2;
  }
  for (let i = 1; i <= n; i++) {
    cur[0] = i * GAP;
    back[i * width] = 1;
    const wa = a[i - 1];
    for (let j = 1; j <= m; j++) {
      const wb = b[j - 1];
      const sub = wa.key === wb.key ? SAME : wa.skeleton === wb.skeleton ? SAME_SKELETON : OTHER;
      let best = prev[j - 1] + sub;
      let dir = 0;
      const up = prev[j] + GAP;
      if (up < best) {
        best = up;
        dir = 1;
      }
      const left = cur[j - 1] + GAP;
      if (left < best) {
        best = left;
        dir = 2;
      }
      cur[j] = best;
      back[i * width + j] = dir;
    }
    [prev, cur] = [cur, prev];
  }
  const pair = new Int32Array(n).fill(-1);
  let i = n;
  let j = m;
  while (i > 0 && j > 0) {
    const dir = back[i * width + j];
    if (dir === 0) {
      pair[i - 1] = j - 1;
      i -= 1;
      j -= 1;
    } else if (dir === 1) {
      i -= 1;
    } else {
      j -= 1;
    }
  }
  return pair;
}

export interface HafsWarshMap {
  /** For each Hafs ayah (by index), the index of the Warsh ayah in which it begins. */
  warshOfHafs: number[];
  /** For each Warsh ayah (by index), its plain text in the search spelling. */
  plainOfWarsh: string[];
  /** Words spelt alike in both texts, and all Warsh words. */
  sameWords: number;
  warshWordCount: number;
}

/** Builds and checks the Hafs-to-Warsh ayah mapping and the plain Warsh text. */
export function mapHafsToWarsh(warsh: readonly WarshAyah[], hafs: readonly HafsAyah[]): HafsWarshMap {
  const interner = new Interner();
  const word = (ayah: number, text: string): Word => ({
    ayah,
    text,
    key: interner.id(wordKey(text)),
    skeleton: interner.id(`~${wordSkeleton(text)}`),
  });
  const warshBySura = new Map<number, Word[]>();
  warsh.forEach((a, i) => {
    const list = warshBySura.get(a.sura) ?? [];
    for (const w of warshWords(a)) list.push(word(i, w));
    warshBySura.set(a.sura, list);
  });
  const hafsBySura = new Map<number, { words: Word[]; plain: string[] }>();
  hafs.forEach((a, i) => {
    const entry = hafsBySura.get(a.sura) ?? { words: [], plain: [] };
    a.words.forEach((w, k) => {
      entry.words.push(word(i, w));
      entry.plain.push(a.plainWords[k]);
    });
    hafsBySura.set(a.sura, entry);
  });

  const warshOfHafs = new Array<number>(hafs.length).fill(-1);
  const plainWords: string[][] = warsh.map(() => []);
  let sameWords = 0;
  let warshWordCount = 0;
  for (const [sura, ws] of warshBySura) {
    const h = hafsBySura.get(sura);
    if (!h) throw new AyahMappingError(`surah ${sura} has no ayah in the Hafs text`);
    const pair = alignWords(ws, h.words);
    const warshOfHafsWord = new Int32Array(h.words.length).fill(-1);
    let same = 0;
    ws.forEach((w, i) => {
      const j = pair[i];
      const matched = j >= 0 && h.words[j].key === w.key && h.plain[j] !== '';
      if (j >= 0) warshOfHafsWord[j] = w.ayah;
      if (matched) same += 1;
      plainWords[w.ayah].push(matched ? searchSpelling(h.plain[j]) : plainFromUthmani(w.text));
    });
    if (same < MIN_SAME_WORDS * ws.length) {
      throw new AyahMappingError(
        `surah ${sura}: only ${same} of ${ws.length} Warsh words pair with a Hafs word of the same spelling`,
      );
    }
    sameWords += same;
    warshWordCount += ws.length;
    // Each Hafs ayah begins in the Warsh ayah of its first paired word; an ayah with no paired word (the
    // basmala that Hafs counts as the first ayah of al-Fatiha) goes with the next ayah that has one.
    let next = -1;
    for (let j = h.words.length - 1; j >= 0; j--) {
      if (warshOfHafsWord[j] >= 0) next = warshOfHafsWord[j];
      const starts = j === 0 || h.words[j - 1].ayah !== h.words[j].ayah;
      if (starts) warshOfHafs[h.words[j].ayah] = next;
    }
  }

  let last = -1;
  hafs.forEach((a, i) => {
    const w = warshOfHafs[i];
    if (w < 0) throw new AyahMappingError(`Hafs ${a.sura}:${a.ayah} pairs with no Warsh ayah`);
    if (warsh[w].sura !== a.sura) {
      throw new AyahMappingError(
        `Hafs ${a.sura}:${a.ayah} pairs with Warsh ${warsh[w].sura}:${warsh[w].ayah}`,
      );
    }
    if (w < last) {
      throw new AyahMappingError(
        `Hafs ${a.sura}:${a.ayah} pairs with an earlier Warsh ayah than the ayah before it`,
      );
    }
    last = w;
  });
  const plainOfWarsh = plainWords.map((words, i) => {
    if (words.length === 0) throw new AyahMappingError(`Warsh ${warsh[i].sura}:${warsh[i].ayah} has no word`);
    return words.join(' ');
  });
  return { warshOfHafs, plainOfWarsh, sameWords, warshWordCount };
}
