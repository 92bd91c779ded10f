// Finds, in an ayah's Uthmani text, the stretches that a plain search text matches, and cuts the text into
// plain and highlighted runs. The Uthmani script writes many long vowels as a small alef or a maddah over
// another letter, drops alefs the plain script writes, seats a bare hamza on a tatweel and writes a doubled
// letter once; each rule below bridges one of those differences.

export interface TextRun {
  text: string;
  highlighted: boolean;
}

interface Tok {
  letter: string;
  start: number;
  end: number;
  alefMark: boolean;
  kasra: boolean;
  hamzaYa: boolean;
  damma: boolean;
}

let marks: RegExp | null = null;
function isMark(ch: string): boolean {
  marks ??=
    /^[\u0610-\u061A\u064B-\u0652\u0653-\u0655\u0656-\u065F\u0670\u06D6-\u06ED\u08D4-\u08E1\u08E3-\u08FF\u0640]$/u;
  return marks.test(ch);
}

/** NFKC folds the presentation forms to their letters; alef wasla is not among them. */
function foldForm(ch: string): string {
  return ch.normalize('NFKC');
}

function mapLetter(ch: string): string {
  const c = foldForm(ch);
  switch (c) {
    case 'ٱ':
    case 'أ':
    case 'إ':
    case 'آ':
      return 'ا';
    case 'ؤ':
      return 'و';
    case 'ئ':
    case 'ى':
    case 'ے':
      return 'ي';
    default:
      return c;
  }
}

export function normQ(query: string): string {
  return foldForm(query.replace(/\u200F/gu, '').replace(/\u200E/gu, ''))
    .replace(/[ٱأإآ]/gu, 'ا')
    .replace(/ؤ/gu, 'و')
    .replace(/[ئى]/gu, 'ي')
    .replace(/\s+$/u, '');
}

// The letters that a code point other than the marks read in `tokenize` stands for, by code point: an
// ayah repeats a few dozen code points hundreds of times.
const letterForms = new Map<number, readonly string[]>();

function lettersOf(code: number): readonly string[] {
  let letters = letterForms.get(code);
  if (letters === undefined) {
    const cp = String.fromCodePoint(code);
    letters = isMark(cp) ? [] : Array.from(foldForm(cp), mapLetter);
    letterForms.set(code, letters);
  }
  return letters;
}

/**
 * The grapheme clusters of a text, as Unicode cuts them wherever an ayah's text needs it: a code point
 * with the marks and joiners after it, a prepended sign (the end of an ayah, say) with the cluster it
 * comes before, CR LF together. A pattern does it at a fraction of `Intl.Segmenter`'s cost.
 */
export const GRAPHEME_CLUSTER =
  /[\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2]*(?:\r\n|[^][\p{M}\u200C\u200D]*)/gu;

function tokenize(text: string): Tok[] {
  const toks: Tok[] = [];
  for (const { 0: segment, index: start } of text.matchAll(GRAPHEME_CLUSTER)) {
    const end = start + segment.length;
    let alefMark = false;
    let kasra = false;
    let damma = false;
    let hamza = false;
    const first = toks.length;
    for (let i = 0; i < segment.length;) {
      const code = segment.codePointAt(i)!;
      i += code > 0xffff ? 2 : 1;
      if (code === 0x670 || code === 0x653 || code === 0x6df) alefMark = true;
      else if (code === 0x650) kasra = true;
      else if (code === 0x64f) damma = true;
      else if (code === 0x654 || code === 0x655) hamza = true;
      else
        for (const letter of lettersOf(code))
          toks.push({ start, end, letter, alefMark: false, kasra: false, damma: false, hamzaYa: false });
    }
    if (toks.length > first) {
      // the cluster's marks belong to its last letter
      const last = toks[toks.length - 1];
      last.alefMark = alefMark;
      last.kasra = kasra;
      last.damma = damma;
    } else if (hamza) {
      toks.push({ start, end, letter: 'ي', alefMark: false, hamzaYa: true, kasra, damma: !kasra && damma });
    }
  }
  return toks;
}

/** One match range [start, end) of UTF-16 offsets per start token at which the query matches. */
function matchAll(t: readonly Tok[], query: string): [number, number][] {
  const q = Array.from(query, mapLetter);
  const n = t.length;
  const m = q.length;
  const ranges: [number, number][] = [];
  if (m === 0 || n === 0) return ranges;
  const attempt = matcher(t, q);
  for (let s = 0; s < n; s++) {
    const end = attempt(s);
    if (end !== null) ranges.push([t[s].start, end]);
  }
  return ranges;
}

/** The match attempts over `t`, which share the helpers below. */
function matcher(t: readonly Tok[], q: readonly string[]): (s: number) => number | null {
  const n = t.length;
  const m = q.length;
  // The small alefs an attempt has read as a letter: those stamped with the attempt's own number, so
  // that each attempt starts with none without clearing anything.
  const usedBy = new Uint32Array(n);
  let current = 0;
  const consume = (x: number) => void (usedBy[x] = current);
  const L = (x: number, letter: string) => x >= 0 && x < n && t[x].letter === letter;
  const has = (x: number) => x >= 0 && x < n;
  const Q = (x: number, letter: string) => x < m && q[x] === letter;
  const freeMark = (x: number) => has(x) && t[x].alefMark && usedBy[x] !== current;
  const bothSame = (k: number, letter: string) => L(k, letter) && L(k + 1, letter);
  return attempt;

  /** One match attempt from token `s`: the end offset of the match, or null. */
  function attempt(s: number): number | null {
    current++;
    let j = 0;
    let k = s;
    while (j < m) {
      // 1: a query blank after an alef read from the word before's ya with a small alef
      if (q[j] === ' ' && k - 1 >= s + 1 && L(k - 2, 'ي') && t[k - 2].alefMark && L(k - 1, 'ا')) {
        consume(k - 2);
        j += 1;
        k -= 1;
        continue;
      }
      // 2
      if (
        Q(j, 'م') &&
        Q(j + 1, 'ا') &&
        Q(j + 2, 'و') &&
        Q(j + 3, 'ا') &&
        L(k, 'م') &&
        L(k + 1, 'و') &&
        freeMark(k) &&
        freeMark(k + 1)
      ) {
        consume(k);
        consume(k + 1);
        j += 4;
        k += 2;
        continue;
      }
      if (q[j] === 'ا') {
        if (L(k, 'ء') && L(k + 1, 'ا')) {
          k += 2;
          j += Q(j + 1, 'ا') ? 2 : 1; // 3
        } else if (L(k, 'ا') && L(k + 1, 'ي') && has(k + 2) && t[k + 2].hamzaYa) {
          j += 1; // 4
          k += 3;
        } else if (Q(j + 1, 'ء') && L(k, 'و') && L(k + 1, 'ا')) {
          j += 2; // 5
          k += 2;
        } else if (Q(j + 1, ' ') && k - 1 >= s && L(k - 1, 'ي') && freeMark(k - 1)) {
          consume(k - 1); // 6
          j += 2;
        } else if (L(k, 'و') && L(k + 1, 'ا')) {
          j += 1; // 7
          k += 2;
        } else if (has(k) && t[k].hamzaYa && L(k + 1, 'ا')) {
          j += 1; // 8
          k += 2;
        } else if (has(k) && t[k].hamzaYa && !t[k].kasra && !t[k].damma) {
          j += 1; // 9
          k += 1;
        } else if (Q(j + 1, 'ا') && L(k, 'ا') && t[k].kasra) {
          j += 2; // 10
          k += 1;
        } else if (Q(j + 1, 'ا') && L(k, 'ا') && freeMark(k)) {
          consume(k); // 11
          j += 2;
          k += 1;
        } else if (m === 2 && k - 1 >= s && L(k - 1, 'ي') && freeMark(k - 1)) {
          consume(k - 1); // 12
          j += 1;
        } else if (L(k, 'ا')) {
          j += 1; // 13
          k += 1;
        } else {
          let back = -1;
          for (let x = k - 1; x >= s; x--) {
            if (freeMark(x)) {
              back = x;
              break;
            }
          }
          if (back >= 0) {
            consume(back); // 14
            j += 1;
          } else if (freeMark(k)) {
            consume(k); // 15
            j += 1;
            k += 1;
          } else return null;
        }
        continue;
      }
      const c = q[j];
      if (c === 'ي' && Q(j + 1, 'ا') && Q(j + 2, 'ي') && L(k, 'ي') && t[k].alefMark && L(k + 1, 'ي')) {
        consume(k); // 16
        j += 3;
        k += 2;
      } else if (
        c === 'ي' &&
        Q(j + 1, 'ا') &&
        Q(j + 2, ' ') &&
        Q(j + 3, 'ا') &&
        L(k, 'ي') &&
        t[k].alefMark &&
        has(k + 1) &&
        t[k + 1].hamzaYa &&
        L(k + 2, 'ا')
      ) {
        j += 4; // 17
        k += 3;
      } else if (c === 'ي' && Q(j + 1, 'ا') && L(k, 'ا') && L(k + 1, 'ي') && has(k + 2) && t[k + 2].hamzaYa) {
        j += 2; // 18
        k += 3;
      } else if (c === 'ي' && Q(j + 1, 'ا') && L(k, 'ي') && has(k + 1) && t[k + 1].hamzaYa) {
        j += 2; // 19
        k += 2;
      } else if (c === 'ي' && Q(j + 1, 'ي') && !bothSame(k, 'ي') && L(k, 'ي')) {
        j += 2; // 20
        k += 1;
      } else if (c === 'ي' && !Q(j + 1, 'ي') && bothSame(k, 'ي')) {
        j += 1; // 21
        k += 2;
      } else if (c === 'ي' && L(k, 'ا') && L(k + 1, 'ي')) {
        j += 1; // 22
        k += 2;
      } else if (c === 'ي' && L(k, 'ء')) {
        j += 1; // 23
        k += 1;
      } else if (c === 'ه' && L(k, 'ة')) {
        j += 1; // 24
        k += 1;
      } else if (c === 'ل' && Q(j + 1, 'ل') && Q(j + 2, 'ا') && !bothSame(k, 'ل') && L(k, 'ل')) {
        j += 3; // 25
        k += 1;
      } else if (c === 'ل' && Q(j + 1, 'ل') && !bothSame(k, 'ل') && L(k, 'ل')) {
        j += 2; // 26
        k += 1;
      } else if (c === 'ف' && Q(j + 1, 'ا') && Q(j + 2, 'س') && L(k, 'ف') && L(k + 1, 'س')) {
        j += 3; // 27
        k += 2;
      } else if (c === 'و' && Q(j + 1, 'ا') && Q(j + 2, 'س') && L(k, 'و') && L(k + 1, 'س')) {
        j += 3; // 28
        k += 2;
      } else if (has(k) && (t[k].letter === c || (c === 'ء' && (t[k].letter === 'ا' || t[k].hamzaYa)))) {
        j += 1; // 29
        k += 1;
      } else if (c === 'و' && L(k, 'ء')) {
        j += 1; // 30
        k += 1;
      } else if (c === 'و' && k - 1 >= s && t[k - 1].damma) {
        j += 1; // 31
      } else return null;
    }
    return k - 1 >= s ? t[k - 1].end : null;
  }
}

function spans(text: string, ranges: [number, number][]): TextRun[] {
  if (ranges.length === 0) return [{ text, highlighted: false }];
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const r of sorted) {
    const last = merged[merged.length - 1];
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  const out: TextRun[] = [];
  let cursor = 0;
  for (const [start, end] of merged) {
    if (cursor < start) out.push({ text: text.slice(cursor, start), highlighted: false });
    out.push({ text: text.slice(start, end), highlighted: true });
    cursor = end;
  }
  if (cursor < text.length) out.push({ text: text.slice(cursor), highlighted: false });
  return out;
}

export const SearchHighlighter = {
  /** The runs that spell `text` once, in order, with every stretch that `query` matches highlighted. */
  buildSpans(text: string, query: string): TextRun[] {
    const q = normQ(query);
    if (q === '') return [{ text, highlighted: false }];
    return spans(text, matchAll(tokenize(text), q));
  },
};
