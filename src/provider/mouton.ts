// The poem reader's state for the run: the sections on display, the poem, the text size and the dark flag.
import { ChangeNotifier } from '@/platform/state';
import { ServicesMouton, type MotunLitTile } from '@/model/motoun/model_motoun';
import { poemSections } from '@/model/motoun/poem_sections';
import { FontSizeController } from '@/services/font_size_controller';
import { getInstance } from '@/platform/settings_store';
import { Settings, writeSetting } from '@/settings';

const ignore = () => undefined;

const MIN_SIZE = 16;
const MAX_SIZE = 50;
export const DEFAULT_MOTOUN_SIZE = 20;

export class MotounProvider extends ChangeNotifier {
  shownSections: MotunLitTile[] = [];
  currentPoem: number | null = null;
  readonly sizeController = new FontSizeController(Settings.DeaildMotoun_fontSize);
  nightMode = false;
  // Loads may overlap (a second menu choice, the copy button): only the latest one is shown.
  private latestLoad = 0;

  /**
   * Loads the whole poem (`index` −1) or row `index` of its section table. Resolves with the sections this
   * load read, or null when a read failed; they are shown only while no later load has started.
   */
  async getMotoun(poem: number, index: number): Promise<MotunLitTile[] | null> {
    const load = ++this.latestLoad;
    this.shownSections = [];
    this.currentPoem = poem;
    const table = poemSections(poem);
    const rows = index === -1 ? table.map((_, i) => i).slice(1) : [index];
    const tiles: MotunLitTile[] = [];
    try {
      for (const row of rows) {
        tiles.push({ verses: await ServicesMouton.getAbyat(row, poem), sectionTitle: table[row].title });
      }
    } catch {
      return null;
    }
    if (load === this.latestLoad) {
      this.shownSections = tiles;
      this.notifyListeners();
    }
    return tiles;
  }

  async changeFontSize(isIncrease: boolean): Promise<void> {
    if (this.sizeController.currentSize === null) {
      await this.sizeController.getFontSize({ defaultFontSize: DEFAULT_MOTOUN_SIZE });
    }
    const size = this.sizeController.currentSize ?? DEFAULT_MOTOUN_SIZE;
    if (isIncrease ? size >= MAX_SIZE : size <= MIN_SIZE) return;
    await this.sizeController.saveFontSize(size + (isIncrease ? 1 : -1));
    this.notifyListeners();
  }

  /** Sets the dark-reading flag; it is also written down, though each run starts light. */
  changeDarkMode(value: boolean): void {
    this.nightMode = value;
    getInstance()
      .then((prefs) => writeSetting(prefs, Settings.Motoun_DarkMode, value))
      .catch(ignore);
    this.notifyListeners();
  }
}

/** The text the copy button puts on the clipboard: each section's title between stars, then its verses
 *  as stored; empty when nothing is shown. */
export function poemCopyText(sections: readonly MotunLitTile[]): string {
  let text = '';
  for (const s of sections) {
    text += `\n ***${s.sectionTitle}***`;
    for (const v of s.verses) text += `\n ${v.num_bayt} - ${v.section1} ${v.section2}`;
  }
  return text;
}

/** The text a long press on a verse copies. */
export function verseCopyText(v: { num_bayt: number; section1: string; section2: string }): string {
  return `${v.num_bayt} - ${v.section1.trim()} ${v.section2.trim()}`;
}
