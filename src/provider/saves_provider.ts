// The page marks for the reader's drawing: the pages of the ten slots, reloaded after every change made
// through this holder. It also hands the settings store to the screens that need it.
import type { SettingsStore } from '@/platform/settings_store';
import { ChangeNotifier } from '@/platform/state';
import { SaveService } from '@/services/save_service';

export class SavesProvider extends ChangeNotifier {
  /** The page of slot i at index i, −1 for an empty slot; empty until the first load has completed. */
  markPages: number[] = [];

  constructor(readonly prefs: SettingsStore) {
    super();
    this.getMarks().catch(() => {
      // markPages stays empty; the next change of a slot loads them again
    });
  }

  async getMarks(): Promise<void> {
    this.markPages = await SaveService.getSaves();
    this.notifyListeners();
  }

  /** Stores the page in the slot; the store holds the new page in memory at once, so the reload sees it. */
  async addMarks(slotKey: string, page: number): Promise<void> {
    SaveService.addSave(slotKey, page).catch(() => {
      // what did get stored is what the reload below shows
    });
    await this.getMarks();
  }

  async deleteMark(slotKey: string): Promise<void> {
    SaveService.deleteMark(slotKey).catch(() => {
      // what did get removed is what the reload below shows
    });
    await this.getMarks();
  }

  async renameMark(slotKey: string, name: string): Promise<void> {
    SaveService.renameMark(slotKey, name).catch(() => {
      // the reload below shows the name that is stored
    });
    await this.getMarks();
  }
}
