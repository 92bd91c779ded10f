// The forty hadith of al-Nawawi: the index's constant list and the reading of one hadith's row.
import { DbHelper } from './database_service';
import { FontSizeController } from './font_size_controller';
import { Settings } from '@/settings';

/**
 * The keys are the table's column names, digits and spaces included, which is why some are quoted
 * and read with brackets. The two nullable members stand for a hadith without a second narration;
 * the other members must be present.
 */
export interface Arba3onRecord {
  id: number;
  '3an': string;
  hadith: string;
  source: string;
  '2nd riwaya': string | null;
  '2nd source': string | null;
}

/** Opening words and topic of each hadith, in order. */
export const hadithIndex: readonly (readonly [opening: string, topic: string])[] = [
  ['إنَّما الأعمال بالنِّيَّات', 'الأعمال بالنِّيَّات'],
  ['الإسلام أن تشهد', 'مراتب الدين'],
  [' بُنِي الإسلام', 'أركان الإسلام'],
  ['إن أحدكم يُجْمَع', 'مراحل الخلق'],
  ['من أحدث في أمرنا', 'النهي عن الإبتداع في الدين'],
  [' إن الحلال بَيِّن', 'البعد عن مواطن الشبهات'],
  ['الدين النصيحة', 'النصيحة عماد الدين'],
  ['أمرت أن أقاتل', 'حرمة دم المسلم وماله'],
  ['ما نهيتكم عنه فاجتنبوه', 'النهي عن كثرة السؤال والتشدد'],
  ['إن الله تعالى طَيِّب', 'سبب إجابة الدعاء'],
  ['دع ما يريبك', 'أترك ما شككت فيه'],
  ['من حسن إسلام', 'الاشتغال بما يفيد'],
  ['لا يؤمن أحدكم', 'من كمال الإيمان'],
  ['لا يَحِلُّ دمُ', 'متى يهدر دم المسلم؟'],
  ['من كان يؤمن بالله', 'إكرام الضيف'],
  ['لا تغضب', 'النهي عن الغضب'],
  ['إن الله كتب الإحسان', 'الرفق بالحيوان'],
  ['اتق الله حيثما كنت', 'الخلق الحسن'],
  ['يا غلام', 'الإيمان بالقضاء والقدر'],
  ['إن ما أدرك الناس', 'الحياء من الإيمان'],
  ['قل آمنت بالله', 'الاستقامة بالإسلام'],
  ['أرأيتَ إذا صَلَّيْتُ', 'الطريق إلى الجنة'],
  ['الطهور شطر الإيمان', 'جوامع الخير'],
  ['يا عبادي', 'من فضل الله على الناس'],
  ['أوليس الله جعل لكم ما تصدقون به؟', 'فضل الذكر'],
  ['كل سُلامى', 'كثرة طرق الخير'],
  ['البِرُّ حسن الخلق', 'تعريف البر والإثم'],
  [' أوصيكم بتقوى الله', 'السمع والطاعة'],
  [' لقد سألتَ عن عظيم', 'أبواب الخير'],
  ['إن الله تعالى فَرَضَ', 'الوقوف عند حدود الشرع'],
  ['اِزْهَدْ في الدنيا', 'الزهد في الدنيا'],
  ['لا ضرر و لا ضِرار', 'لا ضرر و لا ضِرار'],
  ['لو يُعطى الناس بدعواهم', 'البيّنة على المُدَّعِي'],
  ['من رأى منكم منكرا', 'تغيير المنكر فريضة'],
  ['لا تحاسدوا', 'المسلم أخو المسلم'],
  ['من نَفَّسَ عن مؤمن', 'قضاء حوائج المسلمين'],
  ['إنَّ الله كَتَبَ', 'الترغيب لفعل الحسنات'],
  ['من عادى لي', 'جزاء معادات الأولياء'],
  ['إن الله تجاوز لي عن أمتي', 'التجاوز عن الخطأ والنسيان'],
  ['كن في الدنيا', 'كن في الدنيا كأنك غريب'],
  ['لا يؤمن أحدكم حتى', 'إتباع النبي ﷺ'],
  ['إنك ما دعوتني', 'سعة مغفرة الله'],
];

/**
 * A type guard, so the values checked in `getData` can go into the record as strings without a
 * cast.
 */
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Accepts null but not undefined. That separates a stored NULL, which is allowed, from a column
 * the table doesn't have.
 */
const isTextOrNone = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The text the hadith page shows: narrator line, hadith, source and the second narration when present,
 *  a blank line between each. */
export function hadithText(row: Arba3onRecord): string {
  const parts = [row['3an'], row.hadith, row.source];
  // The test is against null alone, so an empty string would still be added and leave a trailing
  // blank line. A row with the narration gives four parts, one without gives three; `2nd source`
  // is not used here.
  if (row['2nd riwaya'] !== null) parts.push(row['2nd riwaya']);
  return parts.join('\n\n');
}

export const Arba3onTembrosaData = {
  /** The row of hadith `id` (1 to 42); any failure becomes one error carrying its cause. */
  async getData(id: number): Promise<Arba3onRecord> {
    // Everything, the font size step included, runs inside this block, so a caller has one kind of
    // failure to handle whichever step broke.
    try {
      const size = new FontSizeController(Settings.arba3on_tembrosa_font_size);
      // Awaited before the database is touched: if it rejects, no query is run and the hadith
      // counts as unreadable.
      await size.getFontSize({ defaultFontSize: 22 });
      const db = await DbHelper.db;
      // The id is bound to the placeholder, not pasted into the SQL.
      const rows = await db.rawQuery('SELECT * FROM arba3on_tembrosa WHERE id = ?', [id]);
      // Only the first row is used; further rows with the same id would be ignored. An empty
      // result gives undefined, which the next line turns into an error.
      const row = rows[0];
      // Caught by the block's own `catch`, so for an id without a row the caller sees "the hadith
      // could not be read" and finds "no hadith" with the id in `cause`.
      if (!row) throw new Error(`no hadith ${id}`);
      // `3an` can't be a variable name, so it is renamed to `an`; the two columns with spaces are
      // read separately below.
      const { id: rowId, '3an': an, hadith, source } = row;
      const riwaya = row['2nd riwaya'];
      const second = row['2nd source'];
      if (
        !Number.isInteger(rowId) ||
        !isText(an) ||
        !isText(hadith) ||
        !isText(source) ||
        !isTextOrNone(riwaya) ||
        !isTextOrNone(second)
      ) {
        // One bad column rejects the whole row, so the page never gets a partly filled record.
        throw new Error(`hadith ${id}: a column is missing or of another type`);
      }
      // Built member by member, so extra columns brought in by `SELECT *` don't reach the caller.
      // The cast on `rowId` is needed because `Number.isInteger` doesn't narrow the type; the
      // check above has already established it.
      return {
        id: rowId as number,
        '3an': an,
        hadith,
        source,
        '2nd riwaya': riwaya,
        '2nd source': second,
      };
    } catch (cause) {
      throw new Error('the hadith could not be read', { cause });
    }
  },
};
