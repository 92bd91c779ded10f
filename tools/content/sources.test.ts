// The readers of the devotional and commentary sources, on small fixtures in the sources' own formats.
import { describe, expect, it } from 'vitest';
import { htmlToText, parseAyahTexts, WAHIDI_FILE } from './commentary';
import { parseAzkar, parseNawawi, parsePoem, splitHadith } from './devotional';

/**
 * Mimics the table export the parser reads: the columns are objects with a name, the rows bare
 * arrays in that column order. In a fixture row, index 3 is therefore the count and index 4 the
 * reference.
 */
function azkarExport(rows: unknown[][]): string {
  const columns = ['category', 'zekr', 'description', 'count', 'reference', 'search'].map((name) => ({
    name,
  }));
  return JSON.stringify({ type: 'table', name: 'azkar', columns, rows });
}

/** One row of every chapter the tables draw on, so that a fixture is complete. */
function everyChapter(): unknown[][] {
  const chapters = [
    'أذكار الصباح',
    'أذكار المساء',
    'دعاء الذهاب إلى المسجد',
    'دعاء دخول المسجد',
    'دعاء الخروج من المسجد',
    'أذكار الآذان',
    'دعاء الاستفتاح',
    'دعاء الركوع',
    'دعاء الرفع من الركوع',
    'دعاء السجود',
    'دعاء الجلسة بين السجدتين',
    'دعاء سجود التلاوة',
    'التشهد',
    'الصلاة على النبي بعد التشهد',
    'الدعاء بعد التشهد الأخير قبل السلام',
    'الأذكار بعد السلام من الصلاة',
    'أذكار النوم',
    'الدعاء إذا تقلب في الليل',
    'دعاء الفزع في النوم و من بلي بالوحشة',
    'أذكار الاستيقاظ من النوم',
    'الرقية الشرعية من القرآن الكريم',
    'الرقية الشرعية من السنة النبوية',
  ];
  // The index makes each zekr distinct, so a test can tell which chapter a row came from. Counts
  // are strings, as a parsed row must turn them into numbers.
  return chapters.map((c, i) => [c, `ذكر ${i}`, '', '1', '', c]);
}

describe('parseAzkar', () => {
  it('gathers the source chapters under the category keys, in reading order', () => {
    const rows = everyChapter();
    // Adds a second row to the morning chapter and one row from a chapter outside the fixture's
    // list.
    rows.splice(
      1,
      0,
      ['أذكار الصباح', 'سبحان الله وبحمده', '', '100', '', ''],
      ['دعاء الكرب', 'لا إله إلا الله العظيم الحليم', '', '1', '', ''],
    );
    const { azkar, rokya } = parseAzkar(azkarExport(rows));
    expect(azkar.filter((r) => r.category === '0')).toEqual([
      { category: '0', zekr: 'ذكر 0', count: 1 },
      { category: '0', zekr: 'سبحان الله وبحمده', count: 100 },
    ]);
    // Several source chapters merge under one key: ten of the fixture's chapters, with one row
    // apiece, end up in category "3".
    expect(azkar.filter((r) => r.category === '3').map((r) => r.zekr)).toHaveLength(10);
    // The row of the unlisted chapter is dropped without an error.
    expect(azkar.some((r) => r.zekr.includes('الحليم'))).toBe(false);
    expect(rokya.map((r) => r.category)).toEqual(['1', '2']);
  });

  it('reads an absent count as one, keeps the reference and joins lines broken by the source’s columns', () => {
    const rows = everyChapter();
    // Replaces the last row, so the completeness of the chapters is kept while its zekr holds both
    // kinds of line break.
    rows[rows.length - 1] = [
      'الرقية الشرعية من السنة النبوية',
      'أعوذ بكلمات الله \r\nالتامة\nمن شر ما خلق',
      '',
      null,
      'مسلم\n',
      '',
    ];
    const { rokya } = parseAzkar(azkarExport(rows));
    // The space and "\r\n" together become one space, whereas the bare "\n" stays as a real line
    // break. The newline after the reference is trimmed.
    expect(rokya[1]).toEqual({
      category: '2',
      zekr: 'أعوذ بكلمات الله التامة\nمن شر ما خلق',
      count: 1,
      reference: 'مسلم',
    });
  });

  it('keeps a zekr once within a category', () => {
    const rows = everyChapter();
    // The added row repeats the zekr with another count, so the zekr alone decides what is a
    // duplicate. Which of the two counts survives is not checked.
    rows.push(['أذكار الصباح', 'ذكر 0', '', '3', '', '']);
    expect(parseAzkar(azkarExport(rows)).azkar.filter((r) => r.zekr === 'ذكر 0')).toHaveLength(1);
  });

  // Each case holds a label, a function that spoils a complete fixture in place, and the expected
  // message. Rows are numbered from 1: the fixture has 22, so a pushed row is row 23, and
  // `rows[4]` is row 5. The splice at 19 removes the twentieth chapter, an error that belongs to
  // no row.
  it.each([
    [
      'a count that is not a number',
      (rows: unknown[][]) => rows.push(['أذكار النوم', 'ذكر', '', 'ثلاثا', '', '']),
      /row 23: count "ثلاثا" is not a positive integer/,
    ],
    [
      'an empty zekr',
      (rows: unknown[][]) => (rows[4] = ['دعاء دخول المسجد', ' ', '', '1', '', '']),
      /row 5: zekr is empty/,
    ],
    [
      'a missing chapter',
      (rows: unknown[][]) => rows.splice(19, 1),
      /has no chapter "أذكار الاستيقاظ من النوم"/,
    ],
  ])('stops at %s, naming the file', (_, spoil, message) => {
    // Built afresh for each case, since `spoil` changes the array itself.
    const rows = everyChapter();
    spoil(rows);
    expect(() => parseAzkar(azkarExport(rows))).toThrow(message);
    // The anchor requires the file name at the very start of the message.
    expect(() => parseAzkar(azkarExport(rows))).toThrow(/^devotional\/azkar-db\/azkar\.json: /);
  });
});

describe('parsePoem', () => {
  it('numbers the verses of a poem under its category', () => {
    // The first verse has spaces around its first half, which must be trimmed; the second shows
    // that an empty second half is accepted.
    const verses = [
      { num: 1, section1: ' يَقُولُ رَاجِي ', section2: 'مُحَمَّدُ' },
      { num: 2, section1: 'الْحَمْدُ لِلَّهِ', section2: '' },
    ];
    expect(parsePoem('poems/0.json', '0', JSON.stringify(verses))).toEqual([
      { category: '0', num_bayt: 1, section1: 'يَقُولُ رَاجِي', section2: 'مُحَمَّدُ' },
      { category: '0', num_bayt: 2, section1: 'الْحَمْدُ لِلَّهِ', section2: '' },
    ]);
  });

  it('stops at a verse out of sequence, naming the file and the row', () => {
    // A verse number must equal its one-based row, so the jump from 1 to 3 fails at row 2.
    const verses = [
      { num: 1, section1: 'a', section2: 'b' },
      { num: 3, section1: 'c', section2: 'd' },
    ];
    expect(() => parsePoem('poems/1.json', '1', JSON.stringify(verses))).toThrow(
      'poems/1.json: row 2: num 3 is not 2',
    );
  });
});

describe('splitHadith', () => {
  // The expected lists hold narrator, hadith, source and second narration. In the first case the
  // split falls at the colon after the narrator's "قَالَ", and the later colon stays in the
  // hadith. The second has no such colon, and its `<br>` disappears. In the third the grading ends
  // the first narration.
  it.each([
    [
      'narrator, hadith and sources',
      'عَنْ عُمَرَ رَضِيَ اللهُ عَنْهُ قَالَ: سَمِعْتُ رَسُولَ اللَّهِ يَقُولُ: إنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ. [رَوَاهُ مُسْلِمٌ]',
      ['عَنْ عُمَرَ رَضِيَ اللهُ عَنْهُ قَالَ:', 'سَمِعْتُ رَسُولَ اللَّهِ يَقُولُ: إنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ.', '[رَوَاهُ مُسْلِمٌ]', null],
    ],
    [
      'a narrator line without a colon and a line break of the source',
      'عَنْ أَبِي سَعِيدٍ رَضِيَ اللهُ عَنْهُ قَالَ سَمِعْت رَسُولَ اللَّهِ يَقُولُ: مَنْ رَأَى مُنْكَرًا<br>[رَوَاهُ مُسْلِمٌ]',
      ['عَنْ أَبِي سَعِيدٍ رَضِيَ اللهُ عَنْهُ قَالَ', 'سَمِعْت رَسُولَ اللَّهِ يَقُولُ: مَنْ رَأَى مُنْكَرًا', '[رَوَاهُ مُسْلِمٌ]', null],
    ],
    [
      'a grading in place of the sources and a second narration',
      'عَنْ النَّوَّاسِ قَالَ: الْبِرُّ حُسْنُ الْخُلُقِ حَدِيثٌ حَسَنٌ. وَعَنْ وَابِصَةَ قَالَ: اسْتَفْتِ قَلْبَك. رَوَيْنَاهُ فِي مُسْنَدِ أَحْمَدَ',
      ['عَنْ النَّوَّاسِ قَالَ:', 'الْبِرُّ حُسْنُ الْخُلُقِ', 'حَدِيثٌ حَسَنٌ.', 'وَعَنْ وَابِصَةَ قَالَ: اسْتَفْتِ قَلْبَك.'],
    ],
  ])('splits %s', (_, text, [narrator, hadith, source, second]) => {
    const row = splitHadith(7, text);
    expect([row['3an'], row.hadith, row.source, row['2nd riwaya']]).toEqual([
      narrator,
      hadith,
      source,
      second,
    ]);
  });

  it('loses no word of the text', () => {
    const text = 'عَنْ النَّوَّاسِ قَالَ: الْبِرُّ حُسْنُ الْخُلُقِ حَدِيثٌ حَسَنٌ. وَعَنْ وَابِصَةَ قَالَ: اسْتَفْتِ قَلْبَك. رَوَيْنَاهُ فِي مُسْنَدِ أَحْمَدَ';
    const row = splitHadith(1, text);
    // The five parts are joined in reading order. The closing words of this text must therefore
    // sit in "2nd source", which the cases above leave unchecked.
    const joined = [row['3an'], row.hadith, row.source, row['2nd riwaya'], row['2nd source']].join(' ');
    // Comparing word lists ignores differences in white space but still catches a lost, doubled or
    // moved word.
    expect(joined.split(/\s+/u)).toEqual(text.split(/\s+/u));
  });
});

it('stops at a collection that is not of 42 hadiths', () => {
  expect(() => parseNawawi(JSON.stringify({ hadiths: [{ hadithnumber: 1, text: 'x' }] }))).toThrow(
    'devotional/nawawi40/ara-nawawi.min.json: holds 1 hadiths, not 42',
  );
});

describe('parseAyahTexts', () => {
  it('joins two rows of one ayah with a blank line', () => {
    // Both rows lead to the key "2:189"; the later text must be appended to the earlier one, not
    // replace it.
    const rows = [
      { sura: 2, aya: 189, text: 'الأول' },
      { sura: 2, aya: 189, text: 'الثاني' },
    ];
    expect(parseAyahTexts('x.json', JSON.stringify(rows), 'sura').get('2:189')).toBe('الأول\n\nالثاني');
  });

  it('files the rows of al-Wahidi that name the wrong ayah under the ayah their text quotes', () => {
    // The corrections concern rows 169 and 317, so the fixture needs 317 rows to reach them. The
    // filler numbers run far past the seven ayahs of the first surah, which the parser accepts.
    const rows = Array.from({ length: 317 }, (_, i) => ({ sura: 1, aya: i + 1, text: `t${i + 1}` }));
    rows[168] = { sura: 5, aya: 22, text: 'اليوم أكملت لكم دينكم' };
    // 2230 is no surah number, yet the row must be refiled under 23:76 and not rejected.
    rows[316] = { sura: 2230, aya: 76, text: 'ولقد أخذناهم بالعذاب' };
    const texts = parseAyahTexts(WAHIDI_FILE, JSON.stringify(rows), 'sura');
    expect(texts.get('5:3')).toBe('اليوم أكملت لكم دينكم');
    expect(texts.get('23:76')).toBe('ولقد أخذناهم بالعذاب');
    // The text has moved to 5:3; a copy left under the wrong key would fail here.
    expect(texts.has('5:22')).toBe(false);
  });

  // The first two cases lie just outside the limits: 115 follows the last surah, 114, and ayah
  // numbers start at 1. Their empty texts are not what the message complains about.
  it.each([
    [[{ sura: 115, aya: 1, text: '' }], /row 1: sura 115 is not a surah number/],
    [[{ sura: 1, aya: 0, text: '' }], /row 1: aya 0 is not an ayah number/],
    [[{ sura: 1, aya: 1, text: null }], /row 1: text is not a text/],
  ])('stops at a malformed row, naming the file and the row (%j)', (rows, message) => {
    expect(() => parseAyahTexts('tafsir/builtin/maany.json', JSON.stringify(rows), 'sura')).toThrow(message);
  });
});

it('turns the HTML of al-Wahidi into lines of text', () => {
  // The broken tag `</p<p>` must still end a paragraph, `<br/>` breaks a line, and `<b>` goes
  // without leaving a break. The last paragraph adds no trailing newline.
  expect(htmlToText('<p>الأول</p><p>الثاني<br/>الثالث</p<p>الرابع &amp; <b>الخامس</b></p>')).toBe(
    'الأول\nالثاني\nالثالث\nالرابع & الخامس',
  );
});
