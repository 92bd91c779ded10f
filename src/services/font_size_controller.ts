// One stored text size, a real number under a settings key chosen by the owner.
import { getInstance } from '../platform/settings_store';

const ignore = () => undefined;

export class FontSizeController {
  /** The size, once `getFontSize` or `saveFontSize` has run. */
  currentSize: number | null = null;

  constructor(readonly key: string) {}

  /** Loads the stored size, or `defaultFontSize` when none is stored. */
  async getFontSize({ defaultFontSize = 22 }: { defaultFontSize?: number } = {}): Promise<void> {
    const prefs = await getInstance();
    this.currentSize = prefs.getDouble(this.key) ?? defaultFontSize;
  }

  /** Takes the size at once and writes it without waiting for the write. */
  async saveFontSize(size: number): Promise<void> {
    this.currentSize = size;
    const prefs = await getInstance();
    prefs.setDouble(this.key, size).catch(ignore);
  }
}
