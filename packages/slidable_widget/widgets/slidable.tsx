// The swipe-action list item: dragged sideways it uncovers the actions behind it, dragged further it is
// dismissed and collapses. Its state and rules live in SlidableState; this file draws it and turns
// pointer moves into drags.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { FrameScheduler } from './animation_controller';
import { FractionallyAlignedSizedBox } from './fractionally_aligned_sized_box';
import type { SlidableController } from './slidable_controller';
import {
  SlidableState,
  type SlideActionBuilderDelegate,
  type SlidableDismissalSettings,
  type SlidableRenderingMode,
  type SlideActionType,
} from './slidable_state';

/** What the item publishes to its panes and actions. */
export interface SlidableData {
  state: SlidableState;
  side: SlideActionType;
  renderingMode: SlidableRenderingMode;
  totalActionsExtent: number;
  dismissThreshold: number;
  dismissible: boolean;
  delegate: SlideActionBuilderDelegate | undefined;
  position: number;
  actionsMove: number;
  dismissMove: number;
  actionExtentRatio: number;
  /** The item's width in px. */
  width: number;
  child: ReactNode;
}

/** Draws the item for its current data; called as a function so that the child keeps its place. */
export type SlidablePane = (data: SlidableData) => ReactNode;

const StateContext = createContext<SlidableState | null>(null);
const DataContext = createContext<SlidableData | null>(null);

/** The state of the nearest swipe item above (the toolkit's `Slidable.of`), or null. */
export function useSlidable(): SlidableState | null {
  return useContext(StateContext);
}

/** The data the nearest swipe item publishes, or null. */
export function useSlidableData(): SlidableData | null {
  return useContext(DataContext);
}

/** The one layout every pane draws: the layers behind, then the child moved sideways by `offset` px. */
export function SlideStack({ below, offset, child }: { below: ReactNode; offset: number; child: ReactNode }) {
  return (
    <div style={{ position: 'relative' }}>
      {below}
      <div
        className="slidable-child"
        style={{ position: 'relative', transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
      >
        {child}
      </div>
    </div>
  );
}

export interface SlidableProps {
  children: ReactNode;
  controller?: SlidableController;
  actionPane: SlidablePane;
  /** Uncovered by a drag to the right. */
  actionDelegate?: SlideActionBuilderDelegate;
  /** Uncovered by a drag to the left. */
  secondaryActionDelegate?: SlideActionBuilderDelegate;
  dismissal?: SlidableDismissalSettings & { look: SlidablePane };
  actionExtentRatio?: number;
  showAllActionsThreshold?: number;
  movementDurationMs?: number;
  /** Logical px per second beyond which a released drag counts as a fling. */
  fastThreshold?: number;
  /** Tests: the frame clock of the item's animations. */
  scheduler?: FrameScheduler;
  testId?: string;
}

// A touch must travel this far sideways, and further sideways than up or down, before it drags the item.
const TOUCH_SLOP = 18;
const VELOCITY_WINDOW_MS = 100;

interface Pointer {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

function nearestScrollable(el: HTMLElement | null): HTMLElement | Window {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return window;
}

export function Slidable(props: SlidableProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const settings = {
    controller: props.controller,
    actionDelegate: props.actionDelegate,
    secondaryActionDelegate: props.secondaryActionDelegate,
    dismissal: props.dismissal,
    actionExtentRatio: props.actionExtentRatio ?? 0.25,
    showAllActionsThreshold: props.showAllActionsThreshold ?? 0.5,
    movementDurationMs: props.movementDurationMs ?? 200,
    fastThreshold: props.fastThreshold ?? 2500,
  };
  const [state] = useState(() => new SlidableState(settings, rebuild, props.scheduler));
  useLayoutEffect(() => {
    state.updateSettings(settings);
  });
  useEffect(() => () => state.dispose(), [state]);

  // Close when the list around the item starts scrolling.
  useEffect(() => {
    const target = nearestScrollable(state.attachedElement);
    let scrolling: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      if (scrolling === null) state.close();
      else clearTimeout(scrolling);
      scrolling = setTimeout(() => (scrolling = null), 150);
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
      if (scrolling !== null) clearTimeout(scrolling);
    };
  }, [state]);

  const pointer = useRef<Pointer | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointer.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      dragging: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const dx = e.clientX - p.startX;
      const dy = e.clientY - p.startY;
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        pointer.current = null; // a vertical gesture: the list's
        return;
      }
      if (Math.abs(dx) <= TOUCH_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      p.dragging = true;
      p.lastX = e.clientX;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      state.dragStart();
      return;
    }
    const delta = e.clientX - p.lastX;
    p.lastX = e.clientX;
    p.samples.push({ x: e.clientX, t: e.timeStamp });
    while (p.samples.length > 2 && e.timeStamp - p.samples[0].t > VELOCITY_WINDOW_MS) p.samples.shift();
    state.dragUpdate(delta);
  };
  const endPointer = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (!p.dragging) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const first = p.samples[0];
    const last = p.samples[p.samples.length - 1];
    const dt = (last.t - first.t) / 1000;
    state.dragEnd(cancelled || dt <= 0 ? 0 : (last.x - first.x) / dt);
  };

  const data: SlidableData = {
    state,
    side: state.side,
    renderingMode: state.renderingMode,
    totalActionsExtent: state.totalActionsExtent,
    dismissThreshold: state.dismissThreshold,
    dismissible: state.dismissible,
    delegate: state.delegate,
    position: state.position.value,
    actionsMove: state.actionsMove,
    dismissMove: state.dismissMove,
    actionExtentRatio: settings.actionExtentRatio,
    width: state.width,
    child: props.children,
  };

  let content: ReactNode;
  if (state.actionCount === 0) content = SlideStack({ below: null, offset: 0, child: props.children });
  else if (state.dismissible && props.dismissal)
    content = SlidableDismissal({ data, look: props.dismissal.look, actionPane: props.actionPane });
  else content = props.actionPane(data);

  const collapsing = state.sizeBeforeCollapse !== null;
  return (
    <div
      ref={(el) => state.attach(el)}
      data-testid={props.testId}
      data-slidable-mode={state.renderingMode}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endPointer(e, false)}
      onPointerCancel={(e) => endPointer(e, true)}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        height: collapsing ? state.sizeBeforeCollapse! * state.sizeFactor : undefined,
      }}
    >
      <StateContext.Provider value={state}>
        <DataContext.Provider value={data}>{content}</DataContext.Provider>
      </StateContext.Provider>
    </div>
  );
}

/** While the item is beyond its actions, the dismissal's look; within them, the action pane. */
export function SlidableDismissal({
  data,
  look,
  actionPane,
}: {
  data: SlidableData;
  look: SlidablePane;
  actionPane: SlidablePane;
}): ReactNode {
  return data.position > data.totalActionsExtent ? look(data) : actionPane(data);
}

/** The actions of the current side, built by the delegate, each in an equal share of `width`. */
function actionsRow(data: SlidableData, mode: SlidableRenderingMode): ReactNode[] {
  const count = data.delegate?.actionCount ?? 0;
  return Array.from({ length: count }, (_, i) => (
    <div key={i} style={{ flex: 1, height: '100%' }}>
      {data.delegate!.build(data.state, i, data.actionsMove, mode)}
    </div>
  ));
}

/** The actions lie still behind the item, which moves aside to uncover them. */
export const SlidableBehindActionPane: SlidablePane = (data) => {
  if (data.position === 0) return SlideStack({ below: null, offset: 0, child: data.child });
  const secondary = data.side === 'secondary';
  const below = (
    <div
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [secondary ? 'right' : 'left']: 0,
        width: `${data.totalActionsExtent * 100}%`,
        display: 'flex',
      }}
    >
      {actionsRow(data, 'slide')}
    </div>
  );
  const shift = data.actionsMove * data.totalActionsExtent * data.width;
  return SlideStack({ below, offset: secondary ? -shift : shift, child: data.child });
};

/** Beyond its actions the item leaves entirely, and each action grows to fill the space it leaves. */
export const SlidableDrawerDismissal: SlidablePane = (data) => {
  const count = data.delegate?.actionCount ?? 0;
  const secondary = data.side === 'secondary';
  const extent = data.actionExtentRatio;
  const total = data.totalActionsExtent;
  const run = total >= 1 ? 1 : Math.min(1, Math.max(0, (data.position - total) / (1 - total)));
  const below = (
    <div style={{ position: 'absolute', inset: 0 }}>
      {Array.from({ length: count }, (_, i) => {
        const after = extent * (count - i - 1);
        const widthFactor = extent + (1 - after - extent) * run;
        const index = secondary ? i : count - i - 1;
        return (
          <FractionallyAlignedSizedBox
            key={i}
            widthFactor={widthFactor}
            {...(secondary ? { rightFactor: after } : { leftFactor: after })}
          >
            {data.delegate!.build(data.state, index, data.actionsMove, data.renderingMode)}
          </FractionallyAlignedSizedBox>
        );
      })}
    </div>
  );
  const shift = data.position * data.width;
  return SlideStack({ below, offset: secondary ? -shift : shift, child: data.child });
};
