// The selection of a drag-to-select grid, and the holder through which a screen reads and sets it.
import { ChangeNotifier } from '@/platform/state';

/** An immutable set of 0-based item indexes; empty means nothing is selected. */
export class Selection {
  readonly selectedIndexes: ReadonlySet<number>;

  constructor(indexes: Iterable<number> = []) {
    this.selectedIndexes = new Set(indexes);
  }

  static readonly empty = new Selection();

  get isSelecting(): boolean {
    return this.selectedIndexes.size > 0;
  }

  /** Equal when both hold the same indexes, in any order. */
  equals(other: Selection): boolean {
    if (other.selectedIndexes.size !== this.selectedIndexes.size) return false;
    for (const i of this.selectedIndexes) if (!other.selectedIndexes.has(i)) return false;
    return true;
  }

  /** The indexes in ascending order. */
  sorted(): number[] {
    return [...this.selectedIndexes].sort((a, b) => a - b);
  }
}

export class DragSelectGridViewController extends ChangeNotifier {
  private current: Selection = Selection.empty;

  get value(): Selection {
    return this.current;
  }

  /** Replaces the selection; one equal to the current one notifies nobody. */
  select(selection: Selection): void {
    if (selection.equals(this.current)) return;
    this.current = selection;
    this.notifyListeners();
  }

  clear(): void {
    this.select(Selection.empty);
  }
}
