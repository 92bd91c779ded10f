// The page-display tuning that the screen settings change and the page views apply, each value kept
// under the settings key of its own name.
import type { SettingsStore } from '@/platform/settings_store';
import { ChangeNotifier } from '@/platform/state';
import { readSetting, Settings, writeSetting } from '@/settings';

export class BrightnessProvider extends ChangeNotifier {
  /** Page brightness: the page is darkened by black at opacity 1 − value. */
  opacity = 1.0;
  /** Two-page "byWidth" layout: the share of the free width beside each page that the page grows into. */
  displayByWidth = 0.4;
  /** Single portrait page: the share of the free height below the page that the page box grows into. */
  displayByHeight = 1.0;
  /** Strength of the warm yellow tint over the page; 0 for none. */
  yellowBrightness = 0.0;

  constructor(private readonly prefs: SettingsStore) {
    super();
    this.opacity = readSetting(prefs, Settings.opacity);
    this.displayByWidth = readSetting(prefs, Settings.displayByWidth);
    this.displayByHeight = readSetting(prefs, Settings.displayByHeight);
    this.yellowBrightness = readSetting(prefs, Settings.yellowBrightness);
    this.notifyListeners();
  }

  async setOpacity(value: number): Promise<void> {
    this.opacity = value;
    await writeSetting(this.prefs, Settings.opacity, value);
    this.notifyListeners();
  }

  async setWidth(value: number): Promise<void> {
    this.displayByWidth = value;
    await writeSetting(this.prefs, Settings.displayByWidth, value);
    this.notifyListeners();
  }

  async setHeight(value: number): Promise<void> {
    this.displayByHeight = value;
    await writeSetting(this.prefs, Settings.displayByHeight, value);
    this.notifyListeners();
  }

  async setYellow(value: number): Promise<void> {
    this.yellowBrightness = value;
    await writeSetting(this.prefs, Settings.yellowBrightness, value);
    this.notifyListeners();
  }
}
