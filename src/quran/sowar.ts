// The surah table, compiled in: one record per surah in surah order (index i is surah i + 1), and the
// surah-name glyphs that the indexes and bars draw in the decorative index fonts.

export interface Surah {
  /** The name as the app shows it, with its marks. */
  readonly name: string;
  /** 1-based page of the 604-page mushaf on which the surah begins. */
  readonly firstPage: number;
  /** Page of the surah's last ayah. */
  readonly lastPage: number;
  /** 1 Medinan, 0 Meccan. */
  readonly revelationType: 0 | 1;
  /** Ayahs of the surah in the Warsh count. */
  readonly ayahCount: number;
  /** Ayahs before the surah in the Hafs count: the 0-based row of its first ayah in the commentary table. */
  readonly firstAyahIndex: number;
}

type SurahRow = readonly [string, number, number, 0 | 1, number, number];

// name, first page, last page, revelation type, ayah count, first-ayah index
const rows: readonly SurahRow[] = [
  ['الفَاتِحَة', 1, 1, 0, 7, 0],
  ['البَقَرَة', 2, 49, 1, 285, 7],
  ['آل عِمرَان', 50, 76, 1, 200, 293],
  ['النِّسَاء', 77, 106, 1, 175, 493],
  ['المَائدة', 106, 127, 1, 122, 669],
  ['الأنعَام', 128, 150, 0, 167, 789],
  ['الأعرَاف', 151, 176, 0, 206, 954],
  ['الأنفَال', 177, 186, 1, 76, 1160],
  ['التوبَة', 187, 207, 1, 130, 1235],
  ['يُونس', 208, 221, 0, 109, 1364],
  ['هُود', 221, 235, 0, 121, 1473],
  ['يُوسُف', 235, 248, 0, 111, 1596],
  ['الرَّعْد', 249, 255, 1, 44, 1707],
  ['إبراهِيم', 255, 261, 0, 54, 1750],
  ['الحِجْر', 262, 267, 0, 99, 1802],
  ['النَّحْل', 267, 281, 0, 128, 1901],
  ['الإسْرَاء', 282, 293, 0, 110, 2029],
  ['الكهْف', 293, 304, 0, 105, 2140],
  ['مَريَم', 305, 312, 0, 99, 2250],
  ['طه', 312, 321, 0, 134, 2348],
  ['الأنبيَاء', 322, 331, 0, 111, 2483],
  ['الحَج', 332, 341, 1, 76, 2595],
  ['المُؤمنون', 342, 349, 0, 119, 2673],
  ['النُّور', 350, 359, 1, 62, 2791],
  ['الفُرْقان', 359, 366, 0, 77, 2855],
  ['الشُّعَرَاء', 367, 376, 0, 226, 2932],
  ['النَّمْل', 377, 385, 0, 95, 3159],
  ['القَصَص', 385, 396, 0, 88, 3252],
  ['العَنكبوت', 396, 404, 0, 69, 3340],
  ['الرُّوم', 404, 410, 0, 59, 3409],
  ['لقمَان', 411, 414, 0, 33, 3469],
  ['السَّجدَة', 415, 417, 0, 30, 3503],
  ['الأحزَاب', 418, 427, 1, 73, 3533],
  ['سَبَإ', 428, 434, 0, 54, 3606],
  ['فَاطِر', 434, 440, 0, 46, 3660],
  ['يس', 440, 445, 0, 82, 3705],
  ['الصَّافات', 446, 452, 0, 182, 3788],
  ['ص', 453, 458, 0, 86, 3970],
  ['الزُّمَر', 458, 467, 0, 72, 4058],
  ['غَافِر', 467, 476, 0, 84, 4133],
  ['فُصِّلَتْ', 477, 482, 0, 53, 4218],
  ['الشُّورَى', 483, 489, 0, 50, 4272],
  ['الزُّخْرُف', 489, 495, 0, 89, 4325],
  ['الدخَان', 496, 498, 0, 56, 4414],
  ['الجَاثيَة', 499, 502, 0, 36, 4473],
  ['الأحْقاف', 502, 506, 0, 34, 4510],
  ['محَمَّد', 507, 510, 1, 39, 4545],
  ['الفَتْح', 511, 515, 1, 29, 4583],
  ['الحُجرَات', 515, 517, 1, 18, 4612],
  ['ق', 518, 520, 0, 45, 4630],
  ['الذَّاريَات', 520, 523, 0, 60, 4675],
  ['الطُّور', 523, 525, 0, 47, 4735],
  ['النَّجْم', 526, 528, 0, 61, 4784],
  ['القَمَر', 528, 531, 0, 55, 4846],
  ['الرَّحمن', 531, 534, 1, 77, 4901],
  ['الوَاقِعَة', 534, 537, 0, 99, 4979],
  ['الحَديد', 537, 541, 1, 28, 5075],
  ['المجَادلة', 542, 545, 1, 21, 5104],
  ['الحَشر', 545, 548, 1, 24, 5126],
  ['المُمتَحنَة', 549, 551, 1, 13, 5150],
  ['الصَّف', 551, 552, 1, 14, 5163],
  ['الجُمُعَة', 553, 554, 1, 11, 5177],
  ['المنَافِقون', 554, 555, 1, 11, 5188],
  ['التغَابُن', 556, 557, 1, 18, 5199],
  ['الطلَاق', 558, 559, 1, 12, 5217],
  ['التحْريم', 560, 561, 1, 12, 5229],
  ['المُلْك', 562, 564, 0, 31, 5241],
  ['القَلَم', 564, 566, 0, 52, 5271],
  ['الحَاقَّة', 566, 568, 0, 52, 5323],
  ['المعَارج', 568, 570, 0, 44, 5375],
  ['نُوح', 570, 571, 0, 30, 5419],
  ['الجِن', 572, 573, 0, 28, 5447],
  ['المُزَّمِّل', 574, 575, 0, 18, 5475],
  ['المُدَّثِّر', 575, 577, 0, 55, 5495],
  ['القِيَامَة', 577, 578, 0, 39, 5551],
  ['الإنسَان', 578, 580, 1, 31, 5591],
  ['المُرسَلات', 580, 581, 0, 50, 5622],
  ['النَّبَأ', 582, 583, 0, 40, 5672],
  ['النّازعَات', 583, 584, 0, 45, 5712],
  ['عَبَس', 585, 586, 0, 42, 5758],
  ['التَّكوير', 586, 586, 0, 29, 5800],
  ['الانفِطار', 587, 587, 0, 19, 5829],
  ['المطفِّفِين', 587, 589, 0, 36, 5848],
  ['الانْشِقَاق', 589, 590, 0, 25, 5884],
  ['البرُوج', 590, 590, 0, 22, 5909],
  ['الطَّارِق', 591, 591, 0, 17, 5931],
  ['الأَعْلى', 591, 592, 0, 19, 5948],
  ['الغَاشِية', 592, 593, 0, 26, 5967],
  ['الفَجْر', 593, 594, 0, 32, 5993],
  ['البَلَد', 594, 595, 0, 20, 6023],
  ['الشَّمْس', 595, 595, 0, 15, 6043],
  ['الليْل', 595, 596, 0, 21, 6058],
  ['الضُّحَى', 596, 596, 0, 11, 6079],
  ['الشَّرْح', 596, 597, 0, 8, 6090],
  ['التِّين', 597, 597, 0, 8, 6098],
  ['العَلَق', 597, 598, 0, 20, 6106],
  ['القَدْر', 598, 598, 0, 5, 6125],
  ['البَينَة', 598, 599, 1, 8, 6130],
  ['الزلزَلة', 599, 599, 1, 9, 6138],
  ['العَادِيات', 599, 600, 0, 11, 6146],
  ['القَارِعة', 600, 600, 0, 10, 6157],
  ['التَّكَاثر', 600, 600, 0, 8, 6168],
  ['العَصْر', 601, 601, 0, 3, 6176],
  ['الهُمَزَة', 601, 601, 0, 9, 6179],
  ['الفِيل', 601, 601, 0, 5, 6188],
  ['قُرَيْش', 602, 602, 0, 5, 6193],
  ['المَاعُون', 602, 602, 0, 6, 6197],
  ['الكَوْثَر', 602, 602, 0, 3, 6204],
  ['الكَافِرُون', 603, 603, 0, 6, 6207],
  ['النَّصر', 603, 603, 1, 3, 6213],
  ['المَسَد', 603, 603, 0, 5, 6216],
  ['الإخْلَاص', 604, 604, 0, 4, 6221],
  ['الفَلَق', 604, 604, 0, 5, 6225],
  ['النَّاس', 604, 604, 0, 6, 6230],
];

export const sowar: readonly Surah[] = Object.freeze(
  rows.map(([name, firstPage, lastPage, revelationType, ayahCount, firstAyahIndex]) =>
    Object.freeze({ name, firstPage, lastPage, revelationType, ayahCount, firstAyahIndex }),
  ),
);

/** The 114 names in surah order: index i holds the name of surah i + 1. */
export const listSowar: readonly string[] = Object.freeze(sowar.map((s) => s.name));

// One character per surah index in each index font; the first block leaves the even step after "k".
const glyphBlocks: readonly { readonly fontFamily: string; readonly chars: string }[] = [
  { fontFamily: 'Fahras-Font1', chars: '02468ACEGIKMOQSUWYacegiklnprtvx' },
  { fontFamily: 'Fahras-Font2', chars: '02468ACEGIKMOQSUWYacegikmoqsuwy' },
  { fontFamily: 'Fahras-Font3', chars: '02468ACEGIKMOQSUWYacegikmoqsuwy' },
  { fontFamily: 'Fahras-Font4', chars: '02468ACEGIKMOQSUWYace' },
];

export interface SurahGlyph {
  /** The single character that draws the surah's name in `fontFamily`. */
  readonly glyph: string;
  readonly fontFamily: string;
}

/** The name glyph of the surah at 0-based index `index` (0 to 113) and the font that draws it. */
export function surahGlyph(index: number): SurahGlyph {
  if (!Number.isInteger(index) || index < 0) throw new RangeError(`no surah at index ${index}`);
  let n = index;
  for (const block of glyphBlocks) {
    if (n < block.chars.length) return { glyph: block.chars[n], fontFamily: block.fontFamily };
    n -= block.chars.length;
  }
  throw new RangeError(`no surah at index ${index}`);
}
