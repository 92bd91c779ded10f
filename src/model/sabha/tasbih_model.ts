// The tasbih phrases, rows of table `tasbih` of the user's own database (user_rows.ts). A row is named by
// its row id, so that editing or deleting one of two rows with the same text leaves the other alone.
import type { Database } from '@/platform/sqlite';
import { DbHelper } from '@/services/database_service';
import { UserRows } from '@/services/user_rows';

/** The user's database; the content database is asked for only as the source of a first one's rows. */
async function phrasesDb(): Promise<Database> {
  return UserRows.db(await DbHelper.db.catch(() => null));
}

export interface TasbihModel {
  /** The row of table `tasbih`; absent for a phrase not (yet) stored, such as the default selection. */
  id?: number;
  tasbih: string;
  tikrar: number;
}

export const defaultPhrases: readonly TasbihModel[] = [
  { tasbih: 'سُبْحَانَ اللَّهِ', tikrar: 33 },
  { tasbih: 'الحَمْدُ لِلَّهِ', tikrar: 33 },
  { tasbih: 'اللَّهُ أَكْبَر', tikrar: 33 },
  { tasbih: 'لا إله إلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ', tikrar: 1 },
  { tasbih: 'اللهم صَّلِ وسَلِّمْ عَلى نَبِيِّنَا مُحَمد ﷺ', tikrar: 100 },
  { tasbih: 'سُبْحَانَ اللَّهِ وَبِحَمْدِه', tikrar: 100 },
  { tasbih: 'سُبْحَانَ اللَّهِ العَظِيم ', tikrar: 100 },
];

export const ServicesTasbih = {
  /** Every row in table order; a row of another shape ends the list there, a failed query gives none. */
  async getData(): Promise<TasbihModel[]> {
    const out: TasbihModel[] = [];
    try {
      const db = await phrasesDb();
      const rows = await db.rawQuery('SELECT rowid AS id, tasbih, tikrar FROM tasbih ORDER BY rowid');
      for (const r of rows) {
        if (typeof r.tasbih !== 'string' || !Number.isInteger(r.tikrar)) break;
        out.push({ id: Number(r.id), tasbih: r.tasbih, tikrar: r.tikrar as number });
      }
    } catch {
      // the rows read so far
    }
    return out;
  },

  async saveNewData(model: TasbihModel): Promise<boolean> {
    try {
      const db = await phrasesDb();
      await db.transaction(async (tx) => {
        await tx.execute('INSERT INTO tasbih(tasbih, tikrar) VALUES(?, ?)', [model.tasbih, model.tikrar]);
      });
      return true;
    } catch {
      return false;
    }
  },

  /** Changes the one row of `oldModel`; false when it has no row or the update fails. */
  async updateData(oldModel: TasbihModel, newModel: TasbihModel): Promise<boolean> {
    if (oldModel.id === undefined) return false;
    try {
      const db = await phrasesDb();
      await db.execute('UPDATE tasbih SET tasbih = ?, tikrar = ? WHERE rowid = ?', [
        newModel.tasbih,
        newModel.tikrar,
        oldModel.id,
      ]);
      return true;
    } catch {
      return false;
    }
  },

  /** Deletes the one row of `model`; a failure reaches the caller. */
  async deleteData(model: TasbihModel): Promise<void> {
    if (model.id === undefined) throw new Error('the phrase has no stored row');
    const db = await phrasesDb();
    await db.execute('DELETE FROM tasbih WHERE rowid = ?', [model.id]);
  },
};
