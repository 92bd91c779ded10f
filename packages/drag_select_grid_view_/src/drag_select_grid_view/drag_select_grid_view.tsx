// A scrolling grid of numbered items in which one gesture selects a run: a long press starts a selection
// at an item, moving the finger while pressing makes the selection the run between that item and the one
// under the finger, the grid scrolls by itself while the finger stays near its top or bottom edge, a tap
// flips one item while a selection exists, and the system Back clears the selection.
//
// Long press is a pointer timer (touch screens send no contextmenu). Once it has fired, the touch's moves are
// taken from the browser (no panning) and the click that follows the release is swallowed.
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useRouteScope } from '@/platform/navigator';
import type { ScrollController } from '@/platform/scroll_controller';
import { AutoScroll, AutoScroller, type AutoScrollDirection } from '../auto_scroll/auto_scroll';
import { Selection, type DragSelectGridViewController } from './selection';
import { SelectionManager } from './selection_manager';

export const LONG_PRESS_MS = 500;
/** How far a finger may move before its press counts as a scroll instead. */
const TOUCH_SLOP = 18;

export interface GridDelegate {
  readonly crossAxisCount: number;
  /** Space between rows and between columns. */
  readonly spacing: number;
}

export interface DragSelectGridViewProps {
  controller: DragSelectGridViewController;
  scrollController: ScrollController;
  gridDelegate: GridDelegate;
  /** Builds item `index`; `selected` tells whether it is in the selection. An item that handles taps itself
   *  calls `preventDefault` on the click, and the grid leaves the tap to it. */
  itemBuilder: (index: number, selected: boolean) => ReactNode;
  itemCount: number;
  /** Inner padding of the grid, CSS. */
  padding?: CSSProperties['padding'];
  autoScrollHotspotHeight?: number;
  /** `rtl` lays item 0 out at the top right. */
  dir?: 'ltr' | 'rtl';
  style?: CSSProperties;
  'data-testid'?: string;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  long: boolean;
}

export function DragSelectGridView({
  controller,
  scrollController,
  gridDelegate,
  itemBuilder,
  itemCount,
  padding,
  autoScrollHotspotHeight = 30,
  dir,
  style,
  'data-testid': testId,
}: DragSelectGridViewProps) {
  const [manager] = useState(() => {
    const m = new SelectionManager();
    m.selectedIndexes = controller.value.selectedIndexes;
    return m;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [autoScroll, setAutoScroll] = useState(() => AutoScroll.stopped());
  const root = useRef<HTMLDivElement | null>(null);
  // mounted items in the order they were mounted: the hit-test candidates
  const items = useRef(new Map<number, HTMLElement>());
  const size = useRef({ width: 0, height: 0 });
  const lastMove = useRef<{ x: number; y: number } | null>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const backEntry = useRef<(() => void) | null>(null);
  const scope = useRouteScope();

  const publish = () => {
    controller.select(new Selection(manager.selectedIndexes));
  };

  const clearFromBack = () => {
    backEntry.current = null;
    manager.clear();
    rebuild();
    publish();
  };

  const reviewBackEntry = () => {
    const selecting = manager.selectedIndexes.size > 0;
    if (selecting && !backEntry.current && scope) {
      backEntry.current = scope.navigator.addLocalHistoryEntry(scope.route, clearFromBack);
    } else if (!selecting && backEntry.current) {
      backEntry.current();
    }
  };

  const hitTest = (x: number, y: number): number => {
    for (const [index, el] of items.current) {
      const r = el.getBoundingClientRect();
      if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return index;
    }
    return -1;
  };

  const startAutoScroll = (direction: AutoScrollDirection) =>
    setAutoScroll((current) => {
      const next = AutoScroll.scrolling(direction);
      return current.equals(next) ? current : next;
    });

  const stopAutoScroll = () =>
    setAutoScroll((current) => (current.isScrolling ? AutoScroll.stopped(current.direction) : current));

  const onLongPressStart = (x: number, y: number) => {
    controller.clear();
    const index = hitTest(x, y);
    if (index < 0) return;
    manager.startDrag(index);
    rebuild();
    publish();
    reviewBackEntry();
  };

  const onLongPressMove = (x: number, y: number) => {
    if (!manager.isDragging) return;
    lastMove.current = { x, y };
    const index = hitTest(x, y);
    if (index >= 0 && index !== manager.dragEndIndex) {
      manager.updateDrag(index);
      rebuild();
      publish();
    }
    const box = root.current?.getBoundingClientRect();
    if (!box) return;
    const gx = x - box.left;
    const gy = y - box.top;
    const { width, height } = size.current;
    const inside = gy >= 0 && gy <= height && gx >= 0 && gx <= width;
    if (inside && gy <= autoScrollHotspotHeight) startAutoScroll('backward');
    else if (inside && gy > height - autoScrollHotspotHeight) startAutoScroll('forward');
    else stopAutoScroll();
  };

  const onLongPressEnd = () => {
    manager.endDrag();
    lastMove.current = null;
    rebuild();
    stopAutoScroll();
  };

  const onTap = (x: number, y: number) => {
    if (manager.selectedIndexes.size === 0) return;
    const index = hitTest(x, y);
    if (index < 0) return;
    manager.tap(index);
    rebuild();
    publish();
    reviewBackEntry();
  };

  // the handlers read the latest render's closures
  const handlers = useRef({ onLongPressStart, onLongPressMove, onLongPressEnd, reviewBackEntry });
  useLayoutEffect(() => {
    handlers.current = { onLongPressStart, onLongPressMove, onLongPressEnd, reviewBackEntry };
  });

  // a selection set from outside: take it over (ending any drag)
  useEffect(() => {
    const onChange = () => {
      const value = controller.value;
      if (value.equals(new Selection(manager.selectedIndexes))) return;
      manager.selectedIndexes = value.selectedIndexes;
      handlers.current.reviewBackEntry();
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, manager]);

  // measured after the first frame, and again whenever the grid's box changes (rotation, resize)
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      size.current = { width: el.clientWidth, height: el.clientHeight };
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // while the grid scrolls under a still finger, the finger passes over new items
  useEffect(() => {
    const onScroll = () => {
      const at = lastMove.current;
      if (at && manager.isDragging) handlers.current.onLongPressMove(at.x, at.y);
    };
    scrollController.addListener(onScroll);
    return () => scrollController.removeListener(onScroll);
  }, [scrollController, manager]);

  // a drag takes the touch's moves from the browser, so the sheet and the page do not pan under it
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (press.current?.long && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      // a grid that goes takes its Back entry with it
      backEntry.current?.();
    },
    [],
  );

  // one step of automatic scrolling after every frame that follows a build
  useEffect(() => {
    if (!scrollController.hasClients) return;
    const id = requestAnimationFrame(() => {
      if (scrollController.hasClients)
        new AutoScroller(autoScroll, scrollController, scrollController.offset).scroll();
    });
    return () => cancelAnimationFrame(id);
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    const p: Press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, timer: null, long: false };
    p.timer = setTimeout(() => {
      p.timer = null;
      p.long = true;
      handlers.current.onLongPressStart(p.x, p.y);
    }, LONG_PRESS_MS);
    press.current = p;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (p.long) {
      handlers.current.onLongPressMove(e.clientX, e.clientY);
    } else if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
      // the finger moved off before the press was long: a scroll
      if (p.timer) clearTimeout(p.timer);
      press.current = null;
    }
  };

  const endPress = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (p.timer) clearTimeout(p.timer);
    press.current = null;
    if (p.long) {
      swallowClick.current = true;
      handlers.current.onLongPressEnd();
    }
  };

  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!e.defaultPrevented) onTap(e.clientX, e.clientY);
  };

  const selected = controller.value.selectedIndexes;
  const { crossAxisCount, spacing } = gridDelegate;
  return (
    <div
      ref={(el) => {
        root.current = el;
        scrollController.attach(el);
      }}
      data-testid={testId}
      data-dragging={manager.isDragging || undefined}
      dir={dir}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onClickCapture={onClickCapture}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        overflowY: 'auto',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...style,
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
          gap: spacing,
          padding,
        }}
      >
        {Array.from({ length: itemCount }, (_, index) => (
          <div
            key={index}
            data-grid-index={index}
            ref={(el) => {
              if (!el) return;
              items.current.set(index, el);
              return () => {
                items.current.delete(index);
              };
            }}
          >
            {itemBuilder(index, selected.has(index))}
          </div>
        ))}
      </div>
    </div>
  );
}
