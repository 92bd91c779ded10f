export {
  DragSelectGridView,
  LONG_PRESS_MS,
  type GridDelegate,
} from './src/drag_select_grid_view/drag_select_grid_view';
export { DragSelectGridViewController, Selection } from './src/drag_select_grid_view/selection';
export { SelectionManager } from './src/drag_select_grid_view/selection_manager';
export {
  AutoScroll,
  AutoScroller,
  StopAutoScrollEvent,
  type AutoScrollDirection,
} from './src/auto_scroll/auto_scroll';
export { intSetFromRange } from './src/misc/utils';
