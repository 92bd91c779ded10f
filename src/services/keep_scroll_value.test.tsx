// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { KeepScrollValue } from './keep_scroll_value';

const KEY = 'Index_page_scroll';
let prefs: SettingsStore;
beforeEach(() => {
  prefs = resetSettingsForTests();
});
afterEach(cleanup);

/** An index screen's list: attached through the ref, set up after its first frame like the owners do. */
function openList(keep: KeepScrollValue, sowar = false): HTMLElement {
  // init contains no await, so the offset is restored and the scroll listener added before
  // openList returns; its promise can be dropped.
  const { getByTestId } = render(
    <div data-testid="list" ref={keep.scrollController.attach} style={{ height: 100, overflowY: 'auto' }}>
      <div style={{ height: 5000 }} />
    </div>,
  );
  void keep.init(prefs, { sowar });
  return getByTestId('list');
}

/** What the browser does when the user scrolls the list. */
function scrollTo(el: HTMLElement, offset: number) {
  el.scrollTop = offset;
  // Setting scrollTop in jsdom fires no event by itself, so without this dispatch the listener
  // added by saveScroller would not run.
  act(() => void el.dispatchEvent(new Event('scroll')));
}

describe('KeepScrollValue', () => {
  it('a list opened for the first time stays at the top, with no pinned surahs unless asked', async () => {
    // The store does hold pinned surahs here, so the empty list below shows that init leaves them
    // unread unless sowar is set.
    await prefs.setStringList('pined_sowar', ['1', '17']);
    const keep = new KeepScrollValue(KEY);
    const el = openList(keep);
    expect(el.scrollTop).toBe(0);
    expect(keep.pinedSowar).toEqual([]);
  });

  it('the offset of the last scroll is restored the next time the screen opens', () => {
    const first = new KeepScrollValue(KEY);
    const el = openList(first);
    // The last offset is smaller than the one before it, so keeping the largest offset instead of
    // the latest would fail. Each value is read back without waiting for the write's promise.
    for (const offset of [300, 2000, 1250]) {
      scrollTo(el, offset);
      expect(prefs.getDouble(KEY)).toBe(offset);
    }
    cleanup();
    // a detached list writes no more
    scrollTo(el, 40);
    expect(prefs.getDouble(KEY)).toBe(1250);

    const again = openList(new KeepScrollValue(KEY));
    expect(again.scrollTop).toBe(1250);
    // another list keeps its own place
    cleanup();
    expect(openList(new KeepScrollValue('Pages_page_scroll')).scrollTop).toBe(0);
  });

  it('a stored value of another kind, or no attached list, leaves the list where it is', async () => {
    await prefs.setInt(KEY, 400);
    const keep = new KeepScrollValue(KEY);
    render(<div ref={keep.scrollController.attach} />);
    // 75 tells the outcomes apart: a jump to the top would give 0, and taking the stored whole
    // number as an offset would give 400.
    keep.scrollController.jumpTo(75);
    await keep.init(prefs);
    expect(keep.scrollController.offset).toBe(75);

    const detached = new KeepScrollValue('partes_page_scroll');
    await expect(detached.init(prefs)).resolves.toBeUndefined();
    expect(() => detached.scrollController.offset).toThrow();
  });

  it('pins in order, keeps duplicates, and one unpin removes only the first', async () => {
    const keep = new KeepScrollValue(KEY);
    expect(() => keep.sharedPreferences).toThrow();
    openList(keep, true);
    keep.pinSora('5');
    keep.pinSora('7');
    keep.pinSora('5');
    // The list is 5, 7, 5 here; indexOf finds position 0, which leaves 7, 5.
    keep.unPinSora('5');
    expect(keep.pinedSowar).toEqual(['7', '5']);
    // 113 is not pinned, so indexOf gives -1 and the unchanged list is written again.
    keep.unPinSora('113');
    expect(prefs.getStringList('pined_sowar')).toEqual(['7', '5']);

    cleanup();
    const next = new KeepScrollValue(KEY);
    openList(next, true);
    expect(next.pinedSowar).toEqual(['7', '5']);
  });
});
