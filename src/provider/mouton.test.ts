/*
 * Checks the poem reader's state over a small `motoun` table served as quran.db: which sections a
 * load shows, which of two overlapping loads wins, and where the text size stops. A damaged table
 * shows how a failed read ends, and the copy texts are compared character by character. Each group
 * stores its clean-up in `undo`, which the shared afterEach runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettingsForTests } from '@/platform/settings_store';
import { serveDatabases } from '@/screens/screens.testing';
import { MotounProvider, poemCopyText, verseCopyText } from './mouton';

// poem 1 verse by verse (61 verses, the second half of verse 3 blank), and two verses of poem 0
function motounTable(extra: string[] = []): string[] {
  // Each first half ends in a blank that poemCopyText keeps, which is why the copy text expected
  // below has two spaces between the halves.
  const rows = Array.from({ length: 61 }, (_, i) => {
    const n = i + 1;
    return `('1', ${n}, 'صدر ${n} ', '${n === 3 ? '  ' : `عجز ${n}`}')`;
  });
  return [
    'CREATE TABLE motoun (category TEXT, num_bayt INTEGER, section1 TEXT, section2 TEXT)',
    `INSERT INTO motoun VALUES ${rows.join(', ')}, ('0', 1, 'أ', 'ب'), ('0', 2, 'ج', 'د')`,
    ...extra,
  ];
}

let undo: () => void;
afterEach(() => undo());

describe('MotounProvider', () => {
  beforeEach(async () => {
    undo = await serveDatabases('motoun-', { 'quran.db': motounTable() });
    resetSettingsForTests();
  });

  it('loads poem 1 whole as its ten sections, or one section alone', async () => {
    const motoun = new MotounProvider();
    let notified = 0;
    motoun.addListener(() => notified++);
    // Index -1 loads the section table from row 1 on; row 0 is left out.
    await motoun.getMotoun(1, -1);
    expect(motoun.shownSections).toHaveLength(10);
    expect(motoun.shownSections.flatMap((s) => s.verses)).toHaveLength(61);
    expect(motoun.shownSections[2].verses.map((v) => v.num_bayt)).toEqual([17]);
    expect(notified).toBe(1);

    // Row 3 is the section seen above as shownSections[2], the shift by one coming from the row
    // left out.
    await motoun.getMotoun(1, 3);
    expect(motoun.shownSections.map((s) => s.sectionTitle)).toEqual(['أَحْكَامُ الْمِيمِ وَالنُّونِ الْمُشَدَّدَتَيْنِ']);
    expect(motoun.currentPoem).toBe(1);
  });

  it('shows only the latest of two loads that overlap', async () => {
    const motoun = new MotounProvider();
    // Both loads start before either finishes. The first then finds a newer load number and leaves
    // the display alone, though it still resolves with its own sections.
    const whole = motoun.getMotoun(1, -1);
    const section = motoun.getMotoun(1, 2);
    await Promise.all([whole, section]);
    expect(motoun.shownSections.map((s) => s.sectionTitle)).toEqual(['أَحْكَامُ النُّونِ السَّاكِنَةِ وَالتَّنْوِينِ']);

    // the other order: the whole poem, asked last, wins
    const first = motoun.getMotoun(1, 2);
    const last = motoun.getMotoun(1, -1);
    // the copy text comes from the load's own sections
    expect(poemCopyText((await last)!).startsWith('\n ***مُقَدِّمَةٌ***\n 1 - صدر 1  عجز 1')).toBe(true);
    await first;
    expect(motoun.shownSections).toHaveLength(10);
  });

  it('steps the size by one between 16 and 50 from the default 20', async () => {
    const motoun = new MotounProvider();
    // Thirty steps lead from 20 to 50 and the 31st does nothing; on the way down 34 of the 40
    // steps reach 16.
    for (let i = 0; i < 31; i++) await motoun.changeFontSize(true);
    expect(motoun.sizeController.currentSize).toBe(50);
    for (let i = 0; i < 40; i++) await motoun.changeFontSize(false);
    expect(motoun.sizeController.currentSize).toBe(16);
  });
});

describe('MotounProvider over a damaged table', () => {
  it('shows nothing new and answers null when a verse row holds a null', async () => {
    undo = await serveDatabases('motoun-bad-', {
      'quran.db': motounTable(["INSERT INTO motoun VALUES ('1', 62, NULL, 'x')"]),
    });
    const motoun = new MotounProvider();
    let notified = 0;
    motoun.addListener(() => notified++);
    // The failed read returns before the listeners are told, and the sections were already emptied
    // when the load began.
    expect(await motoun.getMotoun(1, -1)).toBeNull();
    expect(motoun.shownSections).toEqual([]);
    expect(notified).toBe(0);
  });
});

describe('verse copy text', () => {
  it('joins the number and the trimmed halves', () => {
    // The halves are trimmed here, unlike in poemCopyText, which keeps them as stored.
    expect(verseCopyText({ num_bayt: 5, section1: ' صدر ', section2: ' عجز ' })).toBe('5 - صدر عجز');
  });
});
