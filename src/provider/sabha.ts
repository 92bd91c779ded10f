// The tasbih state for the run: the selected phrase and its target, the count, the completed rounds, the
// vibration switch and the phrase list. Phrase, count and rounds live in the settings store.
import type { SettingsStore } from '@/platform/settings_store';
import { ChangeNotifier } from '@/platform/state';
import { hasCustomVibrationsSupport, vibrate } from '@/platform/vibration';
import { ServicesTasbih, defaultPhrases, type TasbihModel } from '@/model/sabha/tasbih_model';
import { readSetting, Settings, writeSetting } from '@/settings';

const DEFAULT_TEXT = 'سُبْحَانَ اللَّهِ';
const DEFAULT_TARGET = 33;
const ignore = () => undefined;

export class ProviderSebha extends ChangeNotifier {
  tasbihList: TasbihModel[] = [];
  currentCount = 0;
  selectedModel: TasbihModel = { tasbih: DEFAULT_TEXT, tikrar: DEFAULT_TARGET };
  completedRounds = 0;
  vibrate = true;
  private seeding: Promise<void> | null = null;

  constructor(readonly prefs: SettingsStore) {
    super();
  }

  async intiValue(): Promise<void> {
    this.selectedModel = this.getDataFromPreferences();
    this.completedRounds = readSetting(this.prefs, Settings.tikrarSmailCircle);
    this.currentCount = readSetting(this.prefs, Settings.currentTikrar);
    this.notifyListeners();
  }

  getDataFromPreferences(): TasbihModel {
    return {
      tasbih: readSetting(this.prefs, Settings.tasbih) ?? DEFAULT_TEXT,
      tikrar: readSetting(this.prefs, Settings.tikrar) ?? DEFAULT_TARGET,
    };
  }

  /** One tap: the count and rounds change at once; the vibration and the writes follow. */
  async incrementTikrar(): Promise<void> {
    const target = this.selectedModel.tikrar;
    let write: Promise<void> | null = null;
    if (this.currentCount < target) {
      this.currentCount++;
      this.vibration(true);
      write = this.store(this.currentCount, this.completedRounds);
    } else if (this.currentCount === target) {
      this.vibration(false);
      this.currentCount = 0;
      this.completedRounds++;
      write = this.store(0, this.completedRounds);
    }
    this.notifyListeners();
    await write;
  }

  vibration(bead: boolean): void {
    if (!this.vibrate) return;
    if (hasCustomVibrationsSupport()) vibrate(bead ? 140 : 500);
    else vibrate();
  }

  async saveDataToPreferences(text: string, target: number, count: number, rounds: number): Promise<void> {
    await writeSetting(this.prefs, Settings.tasbih, text);
    await writeSetting(this.prefs, Settings.tikrar, target);
    await writeSetting(this.prefs, Settings.currentTikrar, count);
    await writeSetting(this.prefs, Settings.tikrarSmailCircle, rounds);
  }

  private store(count: number, rounds: number): Promise<void> {
    const { tasbih, tikrar } = this.selectedModel;
    return this.saveDataToPreferences(tasbih, tikrar, count, rounds).catch(ignore);
  }

  changeVibrate(): void {
    this.vibrate = !this.vibrate;
    this.notifyListeners();
  }

  async initTikrar(): Promise<void> {
    this.currentCount = 0;
    this.completedRounds = 0;
    const write = this.store(0, 0);
    this.notifyListeners();
    await write;
  }

  async changeModel(model: TasbihModel): Promise<void> {
    this.selectedModel = model;
    this.currentCount = 0;
    this.completedRounds = 0;
    const write = this.store(0, 0);
    this.notifyListeners();
    await write;
  }

  /** Reloads the list; a first run's seeding under way is waited for, so the list never shows it half done. */
  async getDataTasbih(): Promise<void> {
    await this.seeding?.catch(ignore);
    this.tasbihList = await ServicesTasbih.getData();
    this.notifyListeners();
  }

  /** Deletes the chosen row; the selected phrase stays as it is, even when it is the one deleted. */
  async deleteItemFromList(model: TasbihModel): Promise<void> {
    await ServicesTasbih.deleteData(model);
    await this.getDataTasbih();
    this.notifyListeners();
  }

  /**
   * Puts the default phrases into the table when it has none: at a first opening of the counter, and
   * again whenever the list is empty. A second opening joins the seeding under way, so the defaults never
   * come in twice.
   */
  seedDefaultPhrases(): Promise<void> {
    this.seeding ??= (async () => {
      if ((await ServicesTasbih.getData()).length > 0) return;
      for (const phrase of defaultPhrases) await ServicesTasbih.saveNewData(phrase);
    })().finally(() => {
      this.seeding = null;
    });
    return this.seeding;
  }
}
