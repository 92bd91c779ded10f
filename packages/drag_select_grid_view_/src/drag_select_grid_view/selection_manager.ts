// The selection logic of a drag: a long press starts a run at an item, moving extends or shrinks it so that
// the selection is always the run between the start and the finger, and a tap flips one item.
import { intSetFromRange } from '../misc/utils';

export class SelectionManager {
  dragStartIndex = -1;
  dragEndIndex = -1;
  private selected = new Set<number>();

  get selectedIndexes(): ReadonlySet<number> {
    return this.selected;
  }

  /** Takes a copy of the given set and ends any drag. */
  set selectedIndexes(indexes: ReadonlySet<number>) {
    this.endDrag();
    this.selected = new Set(indexes);
  }

  get isDragging(): boolean {
    return this.dragStartIndex !== -1 && this.dragEndIndex !== -1;
  }

  startDrag(index: number): void {
    this.dragStartIndex = this.dragEndIndex = index;
    this.selected.add(index);
  }

  updateDrag(index: number): void {
    if (index < 0 || !this.isDragging) return;
    const start = this.dragStartIndex;
    const end = this.dragEndIndex;
    // beyond both the start and the end on one side: first shrink back to the start
    if ((index < start && index < end) || (index > start && index > end)) {
      this.towards(start);
      this.dragEndIndex = start;
    }
    this.towards(index);
    this.dragEndIndex = index;
  }

  private towards(index: number): void {
    const start = this.dragStartIndex;
    const end = this.dragEndIndex;
    const range = intSetFromRange(index, end);
    const shrink = index > start ? index < end : index < start ? index > end : true;
    if (shrink) {
      range.delete(index);
      for (const i of range) this.selected.delete(i);
    } else {
      for (const i of range) this.selected.add(i);
    }
  }

  endDrag(): void {
    this.dragStartIndex = this.dragEndIndex = -1;
  }

  tap(index: number): void {
    if (this.selected.has(index)) this.selected.delete(index);
    else this.selected.add(index);
  }

  clear(): void {
    this.endDrag();
    this.selected.clear();
  }
}
