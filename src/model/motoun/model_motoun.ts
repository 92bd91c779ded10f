// The verses of the didactic poems, rows of table `motoun` of the content database.
import { DbHelper } from '@/services/database_service';
import { poemSections } from './poem_sections';

export interface Verse {
  category: string;
  num_bayt: number;
  section1: string;
  section2: string;
}

export interface ModelMotoun {
  verses: Verse[];
}

/** One section on display. */
export interface MotunLitTile {
  verses: Verse[];
  sectionTitle: string;
}

function toVerse(row: Record<string, unknown>): Verse {
  const { category, num_bayt, section1, section2 } = row;
  if (
    typeof category !== 'string' ||
    !Number.isInteger(num_bayt) ||
    typeof section1 !== 'string' ||
    typeof section2 !== 'string'
  ) {
    throw new Error('a verse row lacks a column or holds a value of another type');
  }
  return { category, num_bayt: num_bayt as number, section1, section2 };
}

export const ServicesMouton = {
  /** The poem's verses in table order, or null when the query or any row fails: never a partial list. */
  async getData(poem: number): Promise<ModelMotoun | null> {
    const db = await DbHelper.db;
    try {
      const rows = await db.rawQuery('SELECT * FROM motoun WHERE category LIKE ?', [`%${poem}%`]);
      return { verses: rows.map(toVerse) };
    } catch {
      return null;
    }
  },

  /** The verses of row `section` of the poem's section table, read afresh; fails when the poem cannot be read. */
  async getAbyat(section: number, poem: number): Promise<Verse[]> {
    const model = await ServicesMouton.getData(poem);
    if (!model) throw new Error(`poem ${poem} could not be read`);
    const { from, to } = poemSections(poem)[section];
    return model.verses.filter((v) => v.num_bayt >= from && v.num_bayt <= to);
  },
};
