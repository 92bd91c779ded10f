/*
 * Feeds paths of item indexes to the drag logic and compares what ends up selected, then checks
 * the controller's notifications, the range helper and the automatic scroll values. In a path the
 * first index starts the drag and the rest are moves. Each drag case builds its own manager, so no
 * selection carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  AutoScroll,
  DragSelectGridViewController,
  Selection,
  SelectionManager,
  intSetFromRange,
} from '../index';

const sorted = (m: SelectionManager) => [...m.selectedIndexes].sort((a, b) => a - b);

describe('a drag', () => {
  it.each([
    ['away from the start adds every item passed over', [5, 8], [5, 6, 7, 8]],
    ['back towards the start removes the items left behind', [5, 8, 6], [5, 6]],
    ['across the start keeps only the run to the finger', [5, 8, 6, 2], [2, 3, 4, 5]],
    ['back onto the start keeps the start alone', [5, 8, 5], [5]],
    ['further on its own side grows', [5, 3, 1], [1, 2, 3, 4, 5]],
    ['across and back again', [5, 2, 9], [5, 6, 7, 8, 9]],
  ])('%s (%j)', (_, path, expected) => {
    const m = new SelectionManager();
    m.startDrag(path[0]);
    // For 5, 8, 6, 2 the set grows to 5–8, shrinks to 5–6, then drops 6 on returning to the start
    // before adding 2–4.
    for (const i of path.slice(1)) m.updateDrag(i);
    expect(sorted(m)).toEqual(expected);
    m.endDrag();
    expect(m.isDragging).toBe(false);
    expect(sorted(m)).toEqual(expected);
  });

  it('ignores a move to no item and a move while no drag runs', () => {
    const m = new SelectionManager();
    m.updateDrag(3);
    expect(sorted(m)).toEqual([]);
    m.startDrag(4);
    // The drag is running here, so only the check for a negative index can reject this move.
    m.updateDrag(-1);
    expect(sorted(m)).toEqual([4]);
  });

  it('ends a drag when a selection is set from outside, taking a copy', () => {
    const m = new SelectionManager();
    m.startDrag(1);
    const given = new Set([7, 8]);
    m.selectedIndexes = given;
    // Changing the given set afterwards shows that the manager holds its own copy.
    given.add(9);
    expect(m.isDragging).toBe(false);
    expect(sorted(m)).toEqual([7, 8]);
  });
});

describe('the selection and its controller', () => {
  it('compares selections by their indexes in any order, and notifies only for a different one', () => {
    expect(new Selection([3, 1]).equals(new Selection([1, 3]))).toBe(true);
    expect(new Selection([1]).equals(new Selection([1, 2]))).toBe(false);
    const c = new DragSelectGridViewController();
    let told = 0;
    c.addListener(() => told++);
    c.select(new Selection([2, 1]));
    c.select(new Selection([1, 2]));
    c.clear();
    c.clear();
    // The first select and the first clear count; the reordered pair and the second clear equal
    // the current selection.
    expect(told).toBe(2);
  });

  it('counts a range either way round', () => {
    expect([...intSetFromRange(4, 1)]).toEqual([1, 2, 3, 4]);
  });
});

describe('the automatic scroll values', () => {
  it('keeps a run-out pending only when stopped in a direction', () => {
    expect(AutoScroll.stopped('forward').stopEvent.consumed).toBe(false);
    expect(AutoScroll.stopped().stopEvent.consumed).toBe(true);
    const stop = AutoScroll.stopped('backward').stopEvent;
    // Order matters: the first call consumes the event, so the second returns false.
    expect([stop.consume(), stop.consume()]).toEqual([true, false]);
    expect(AutoScroll.scrolling('forward').equals(AutoScroll.scrolling('forward'))).toBe(true);
    expect(AutoScroll.scrolling('forward').equals(AutoScroll.stopped('forward'))).toBe(false);
  });
});
