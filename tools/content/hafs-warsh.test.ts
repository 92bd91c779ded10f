/*
 * Runs the word pairing, the ayah mapping and the row checks on a few short texts, without opening
 * a data file. Two helpers build ayah records in the shape the loaders give; the Hafs one sends
 * its plain words through pairPlainWords, so the mapping tests depend on that pairing as well. One
 * mapping result is computed once and shared by the tests that read it, while the refusal test
 * maps a changed Hafs text of its own.
 */
import { describe, expect, it } from 'vitest';
import type { WarshAyah } from '../mushaf/warsh-data';
import { parseHafsData, pairPlainWords, type HafsAyah } from './hafs';
import { mapHafsToWarsh, warshWords } from './hafs-warsh';

/**
 * Splits on the ordinary blank only, so the no-break space and the ayah number stay attached to
 * the last word, where warshWords looks for them. The mapping never reads the page and line
 * fields.
 */
function warsh(id: number, sura: number, ayah: number, text: string, page = 1): WarshAyah {
  return {
    row: id,
    id,
    sura,
    ayah,
    suraName: '',
    firstPage: page,
    lastPage: page,
    lineStart: 1,
    lineEnd: 1,
    words: text.split(' '),
  };
}

function hafs(row: number, sura: number, ayah: number, uthmani: string, plain: string): HafsAyah {
  const words = uthmani.split(' ');
  return {
    row,
    sura,
    ayah,
    juz: 1,
    text: uthmani,
    words,
    plainWords: pairPlainWords(words, plain.split(' ')),
  };
}

describe('pairPlainWords', () => {
  it('pairs word for word', () => {
    expect(pairPlainWords(['ٱلۡحَمۡدُ', 'لِلَّهِ'], ['الحمد', 'لله'])).toEqual(['الحمد', 'لله']);
  });

  it('keeps the two plain words that spell one Uthmani word, a blank between them', () => {
    // Three plain words face two Uthmani words. Joining two plain words costs 0.1 when their
    // joined skeleton matches, against 1.5 for skipping one, so the join wins and the result keeps
    // one entry per Uthmani word.
    expect(pairPlainWords(['يَٰٓأَيُّهَا', 'ٱلنَّاسُ'], ['يا', 'أيها', 'الناس'])).toEqual(['يا أيها', 'الناس']);
    expect(pairPlainWords(['هَٰٓأَنتُمۡ', 'أُوْلَآءِ'], ['ها', 'أنتم', 'أولاء'])).toEqual(['ها أنتم', 'أولاء']);
  });
});

describe('mapHafsToWarsh', () => {
  // Al-Fatiha in both counts: Hafs counts the basmala as ayah 1 and ends ayah 6 where Warsh ends ayah 6 and 7
  // (Warsh divides the last Hafs ayah in two). Warsh reads "maliki" where Hafs reads "maaliki".
  const w = [
    warsh(1, 1, 1, 'اِ۬لْحَمْدُ لِلهِ رَبِّ اِ۬لْعَٰلَمِينَ\u00a0١'),
    warsh(2, 1, 2, 'اِ۬لرَّحْمَٰنِ اِ۬لرَّحِيمِ\u00a0٢'),
    warsh(3, 1, 3, 'مَلِكِ يَوْمِ اِ۬لدِّينِۖ\u00a0٣'),
    warsh(4, 1, 4, 'صِرَٰطَ اَ۬لذِينَ أَنْعَمْتَ عَلَيْهِمْ\u00a0٤'),
    warsh(5, 1, 5, 'غَيْرِ اِ۬لْمَغْضُوبِ عَلَيْهِمْ وَلَا اَ۬لضَّآلِّينَۖ\u00a0٥', 2),
    warsh(6, 2, 1, '۞ أَلَٓمِّٓۖ ذَٰلِكَ اَ۬لْكِتَٰبُ\u00a0١', 2),
  ];
  const h = [
    hafs(1, 1, 1, 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', 'بسم الله الرحمن الرحيم'),
    hafs(2, 1, 2, 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ', 'الحمد لله رب العالمين'),
    hafs(3, 1, 3, 'ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', 'الرحمن الرحيم'),
    hafs(4, 1, 4, 'مَٰلِكِ يَوۡمِ ٱلدِّينِ', 'مالك يوم الدين'),
    hafs(
      5,
      1,
      5,
      'صِرَٰطَ ٱلَّذِينَ أَنۡعَمۡتَ عَلَيۡهِمۡ غَيۡرِ ٱلۡمَغۡضُوبِ عَلَيۡهِمۡ وَلَا ٱلضَّآلِّينَ',
      'صراط الذين أنعمت عليهم غير المغضوب عليهم ولا الضالين',
    ),
    hafs(6, 2, 1, 'الٓمٓ', 'الم'),
    hafs(7, 2, 2, 'ذَٰلِكَ ٱلۡكِتَٰبُ', 'ذلك الكتاب'),
  ];
  const m = mapHafsToWarsh(w, h);

  // Index 4 is absent because Warsh 1:5 starts in the middle of Hafs 1:5, which already belongs to
  // index 3.
  it('puts every Hafs ayah in the Warsh ayah where its first word stands', () => {
    // the basmala, which Warsh does not count, goes with the ayah that follows it
    expect(m.warshOfHafs).toEqual([0, 0, 1, 2, 3, 5, 5]);
  });

  // The stored words pass through searchSpelling, so the plain أنعمت comes out as انعمت. Warsh 2:1
  // collects its words from two Hafs ayahs, 2:1 and 2:2.
  it('spells the Warsh text with the plain Hafs words where the words are the same', () => {
    expect(m.plainOfWarsh[3]).toBe('صراط الذين انعمت عليهم');
    expect(m.plainOfWarsh[5]).toBe('الم ذلك الكتاب');
  });

  // The keys of the two readings differ, so the word does not count as the same and
  // plainFromUthmani spells the Warsh form, without the alif of the Hafs مالك.
  it('spells a word that Warsh reads differently from its own letters', () => {
    expect(m.plainOfWarsh[2]).toBe('ملك يوم الدين');
  });

  it('refuses texts whose words do not agree', () => {
    // Only surah 1 is replaced. Its 18 Warsh words need at least 17 alike (0.9 × 18 = 16.2), which
    // leaves room for the one different reading in the good text but not for this one.
    const other = [hafs(1, 1, 1, 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ', 'قل هو الله أحد'), ...h.slice(5)];
    expect(() => mapHafsToWarsh(w, other)).toThrow(/surah 1: only 0 of 18 Warsh words/);
  });
});

it('takes the ayah number and division marks off the words of a Warsh ayah', () => {
  expect(warshWords(warsh(1, 2, 1, '۞ أَلَٓمِّٓۖ ذَٰلِكَ\u00a0١'))).toEqual(['أَلَٓمِّٓۖ', 'ذَٰلِكَ']);
});

describe('parseHafsData', () => {
  // A row that passes every check by itself, so each case breaks one thing. Error messages count
  // rows by position in the list, not by id: the second row below is row 2 although its id is 1.
  const row = (over: Record<string, unknown>): Record<string, unknown> => ({
    id: 1,
    jozz: 1,
    sora: 1,
    sora_name_ar: 'الفاتحة',
    page: 1,
    aya_no: 1,
    aya_text: 'بِسۡمِ ٱللَّهِ\u00a0١',
    ...over,
  });

  it.each([
    [
      'a row whose number is not the ayah',
      [row({ aya_text: 'بِسۡمِ ٱللَّهِ\u00a0٢' })],
      /row 1: aya_text ends with the number ٢, not 1/,
    ],
    ['a row without a surah', [row({ sora: '1' })], /row 1: sora is not an integer/],
    [
      'rows out of order',
      [row({}), row({ aya_no: 3, aya_text: 'بِسۡمِ\u00a0٣' })],
      /row 2 \(1:3\): does not follow 1:1/,
    ],
    ['a short file', [row({})], /1 rows ending with surah 1, 6236 rows to surah 114 expected/],
  ])('stops at %s, naming the file and the row', (_, rows, message) => {
    // The empty list of plain words is never reached, because the checks throw before any pairing
    // starts.
    expect(() => parseHafsData(JSON.stringify(rows), [])).toThrow(message);
    expect(() => parseHafsData(JSON.stringify(rows), [])).toThrow(/^kfgqpc\/hafs\/hafsData_v18\.json: /);
  });
});
