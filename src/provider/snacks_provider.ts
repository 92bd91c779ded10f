// When the reader's page labels (the juz and hizb quarter label, the page-side badge) are visible: they
// show while the pages move and hide once a chain of 800 ms waits has run out with the pages at rest on
// a whole page. Every movement owes two more waits and starts one more chain; the chains share the
// owed waits, each using one per 800 ms, and the one that finds none left hides the labels.
import { ChangeNotifier } from '@/platform/state';

const waitMs = 800;

export class SnacksProvider extends ChangeNotifier {
  showSnack = true;
  /** Further waits owed before the labels may hide. */
  pendingTicks = 0;
  /** The host's last reported position as a fractional page index. */
  lastPageValue: number | null = 0.0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.pendingTicks = 1;
    void this.delay();
  }

  /** The page host moved to the fractional page index `page`. */
  async showSnackFunction(page: number | null): Promise<void> {
    this.pendingTicks += 2;
    this.lastPageValue = page;
    void this.delay();
  }

  /** One wait chain; it never fails (a failure ends the chain). */
  async delay(): Promise<void> {
    try {
      if (!this.showSnack) this.changeScnacksState(true);
      await this.wait();
      if (this.pendingTicks !== 0) {
        this.pendingTicks--;
        void this.delay();
        return;
      }
      const page = this.lastPageValue;
      if (page !== null && Number.isFinite(page) && page === Math.trunc(page)) this.changeScnacksState(false);
    } catch {
      // the chain ends; the labels keep their state
    }
  }

  changeScnacksState(show: boolean): void {
    this.showSnack = show;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, waitMs);
      this.timers.add(t);
    });
  }
}
