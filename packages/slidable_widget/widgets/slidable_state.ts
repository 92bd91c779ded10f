// The state of one swipe item, apart from its drawing: the position animation, the side being dragged,
// the drag itself, the dismissal and the collapse that follows it.
import { AnimationController, ease, easeIn, type FrameScheduler } from './animation_controller';
import type { SlidableController } from './slidable_controller';

export type SlideActionType = 'primary' | 'secondary';
export type SlidableRenderingMode = 'none' | 'slide' | 'dismiss' | 'resize';

/** Builds the actions of one side; `slidable` is the item they belong to. */
export interface SlideActionBuilderDelegate {
  actionCount: number;
  build(
    slidable: SlidableState,
    index: number,
    actionsMove: number,
    mode: SlidableRenderingMode,
  ): import('react').ReactNode;
}

export interface SlidableDismissalSettings {
  /** Per side, the fraction of the width beyond which a released drag dismisses; absent: 0.75. */
  dismissThresholds?: Partial<Record<SlideActionType, number>>;
  /** Asked, once the item has left, whether the dismissal goes ahead. */
  onWillDismiss: (side: SlideActionType) => boolean | Promise<boolean>;
  resizeDurationMs?: number;
}

export interface SlidableSettings {
  controller?: SlidableController;
  actionDelegate?: SlideActionBuilderDelegate;
  secondaryActionDelegate?: SlideActionBuilderDelegate;
  dismissal?: SlidableDismissalSettings;
  actionExtentRatio: number;
  showAllActionsThreshold: number;
  movementDurationMs: number;
  fastThreshold: number;
}

const DEFAULT_DISMISS_THRESHOLD = 0.75;

/** The collapse factor: whole for the first 40 % of the collapse, then shrinking along an ease curve. */
export function collapseFactor(t: number): number {
  if (t <= 0.4) return 1;
  return 1 - ease(Math.min(1, (t - 0.4) / 0.6));
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class SlidableState {
  readonly position: AnimationController;
  side: SlideActionType = 'primary';
  renderingMode: SlidableRenderingMode = 'none';
  dragExtent = 0;
  dragUnderway = false;
  dismissing = false;
  /** The item's height when the collapse began, in px. */
  sizeBeforeCollapse: number | null = null;
  collapse: AnimationController | null = null;
  /** A dismissal asked for while the finger holds the item: it leaves once the finger lifts. */
  private dismissOnRelease = false;
  private asking = false;
  private disposed = false;
  private readonly unlisten: () => void;

  constructor(
    public settings: SlidableSettings,
    private readonly rebuild: () => void,
    private readonly schedule?: FrameScheduler,
  ) {
    this.position = new AnimationController(settings.movementDurationMs, schedule);
    const offPosition = this.position.addListener(() => {
      const v = this.position.value;
      this.renderingMode = v === 0 ? 'none' : v <= this.totalActionsExtent ? 'slide' : 'dismiss';
      this.rebuild();
    });
    const offStatus = this.position.addStatusListener((s) => {
      if (s === 'completed' && this.position.value === 1 && !this.dragUnderway) void this.askDismissal();
    });
    this.unlisten = () => {
      offPosition();
      offStatus();
    };
  }

  /** The element the item is drawn in; set by the drawing, for its size. */
  private element: HTMLElement | null = null;
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  updateSettings(settings: SlidableSettings): void {
    this.settings = settings;
  }

  private measure(): { width: number; height: number } {
    const r = this.element?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  }

  get delegate(): SlideActionBuilderDelegate | undefined {
    return this.side === 'primary' ? this.settings.actionDelegate : this.settings.secondaryActionDelegate;
  }

  get actionCount(): number {
    return this.delegate?.actionCount ?? 0;
  }

  get totalActionsExtent(): number {
    return this.actionCount * this.settings.actionExtentRatio;
  }

  /** The position mapped from [0, total actions extent] onto [0, 1]. */
  get actionsMove(): number {
    const total = this.totalActionsExtent;
    return total === 0 ? 0 : clamp01(this.position.value / total);
  }

  /** The position mapped from [total actions extent, 1] onto [0, 1]. */
  get dismissMove(): number {
    const total = this.totalActionsExtent;
    return total >= 1 ? 0 : clamp01((this.position.value - total) / (1 - total));
  }

  /** The item's width in px, 0 before it is laid out. */
  get width(): number {
    return this.measure().width;
  }

  get dismissThreshold(): number {
    return this.settings.dismissal?.dismissThresholds?.[this.side] ?? DEFAULT_DISMISS_THRESHOLD;
  }

  get dismissible(): boolean {
    return this.settings.dismissal !== undefined && this.dismissThreshold < 1;
  }

  open(): void {
    const c = this.settings.controller;
    if (c && c.activeState !== this) c.activeState = this;
    if (this.actionCount === 0) return;
    this.position.animateTo(this.totalActionsExtent, this.settings.movementDurationMs, easeIn);
  }

  close(): void {
    if (this.position.value === 0) return;
    const c = this.settings.controller;
    if (c && c.activeState === this) c.activeState = null;
    else this.flingBack();
  }

  /** Flies back to closed, unless the item is on its way out. */
  flingBack(): void {
    if (!this.dismissing) this.position.fling(-1);
  }

  /** Sends the item out towards `actionType` (the current side when none is given). Safe to call while
   *  the item's actions are being drawn: unless the side changes, nothing is redrawn at once. */
  dismiss({ actionType }: { actionType?: SlideActionType } = {}): void {
    if (!this.dismissible || this.disposed) return;
    this.dismissing = true;
    const side = actionType ?? this.side;
    if (side !== this.side) {
      this.side = side;
      this.rebuild();
    }
    if (this.dragUnderway) {
      // the card keeps following the finger; it leaves when the finger lifts
      this.dismissOnRelease = true;
      return;
    }
    // asked again while already on its way out (the actions are drawn at every frame): let it go on
    if (this.position.isAnimating && this.position.direction > 0) return;
    this.position.fling(1);
  }

  dragStart(): void {
    this.dragUnderway = true;
    const c = this.settings.controller;
    if (c) c.activeState = this;
    const { width } = this.measure();
    this.dragExtent = this.actionsMove * width * this.totalActionsExtent * Math.sign(this.dragExtent);
    this.position.stop();
  }

  private ignoresDrag(): boolean {
    const c = this.settings.controller;
    return c !== undefined && c.activeState !== this;
  }

  dragUpdate(delta: number): void {
    if (this.ignoresDrag()) return;
    this.dragExtent += delta;
    this.side = this.dragExtent >= 0 ? 'primary' : 'secondary';
    const { width } = this.measure();
    if (this.actionCount > 0 && width > 0) this.position.value = Math.abs(this.dragExtent) / width;
    this.rebuild();
  }

  dragEnd(velocity: number): void {
    if (this.ignoresDrag()) return;
    this.dragUnderway = false;
    if (this.dismissOnRelease) {
      this.dismissOnRelease = false;
      this.dismiss();
      return;
    }
    const p = this.position.value;
    if (this.dismissible && p > this.totalActionsExtent) {
      if (p >= this.dismissThreshold) this.dismiss();
      else this.open();
      return;
    }
    const fast =
      Math.sign(velocity) === Math.sign(this.dragExtent) &&
      this.dragExtent !== 0 &&
      Math.abs(velocity) > this.settings.fastThreshold;
    if (this.actionsMove >= this.settings.showAllActionsThreshold || fast) this.open();
    else this.close();
  }

  private async askDismissal(): Promise<void> {
    const dismissal = this.settings.dismissal;
    if (!dismissal || !this.dismissible || this.asking) return;
    this.asking = true;
    let yes: boolean;
    try {
      yes = await dismissal.onWillDismiss(this.side);
    } finally {
      this.asking = false;
    }
    if (this.disposed) return;
    if (yes) this.startCollapse(dismissal.resizeDurationMs ?? 300);
    else {
      this.dismissing = false;
      this.close();
    }
  }

  private startCollapse(durationMs: number): void {
    const collapse = new AnimationController(durationMs, this.schedule);
    this.collapse = collapse;
    this.sizeBeforeCollapse = this.measure().height;
    this.renderingMode = 'resize';
    collapse.addListener(this.rebuild);
    collapse.addStatusListener((s) => {
      if (s === 'completed') this.settings.controller?.forget(this);
    });
    this.rebuild();
    collapse.animateTo(1, durationMs);
  }

  /** The factor the item's height is drawn at: 1 until a collapse runs. */
  get sizeFactor(): number {
    return this.collapse ? collapseFactor(this.collapse.value) : 1;
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten();
    this.position.dispose();
    this.collapse?.dispose();
    this.settings.controller?.forget(this);
  }
}
