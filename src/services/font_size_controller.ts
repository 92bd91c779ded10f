// One stored text size, a real number under a setting chosen by the owner.
import { getInstance } from '@/platform/settings_store';
import { readSetting, writeSetting, type Setting } from '@/settings';

const ignore = () => undefined;

type TextSizeSetting = Setting<'real', number | null>;

export class FontSizeController {
  /** The size, once `getFontSize` or `saveFontSize` has run. */
  currentSize: number | null = null;

  constructor(readonly setting: TextSizeSetting) {}

  /** Loads the stored size, or `defaultFontSize` when none is stored. */
  async getFontSize({ defaultFontSize = 22 }: { defaultFontSize?: number } = {}): Promise<void> {
    const prefs = await getInstance();
    this.currentSize = readSetting(prefs, this.setting) ?? defaultFontSize;
  }

  /** Takes the size at once and writes it without waiting for the write. */
  async saveFontSize(size: number): Promise<void> {
    this.currentSize = size;
    const prefs = await getInstance();
    writeSetting(prefs, this.setting, size).catch(ignore);
  }
}
