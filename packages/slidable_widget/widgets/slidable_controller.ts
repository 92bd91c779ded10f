// Keeps at most one item of a list open: making an item active flings the previously active one back.
import type { AnimationController } from './animation_controller';
import type { SlidableState } from './slidable_state';

export class SlidableController {
  private active: SlidableState | null = null;
  private isOpen = false;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly onSlideAnimationChanged: (animation: AnimationController | null) => void,
    private readonly onSlideIsOpenChanged: (isOpen: boolean) => void,
  ) {}

  get activeState(): SlidableState | null {
    return this.active;
  }

  set activeState(next: SlidableState | null) {
    this.active?.flingBack();
    this.active = next;
    this.unlisten?.();
    this.unlisten = null;
    if (next) {
      const position = next.position;
      this.unlisten = position.addListener(() => {
        const open = position.value !== 0;
        if (open !== this.isOpen) {
          this.isOpen = open;
          this.onSlideIsOpenChanged(open);
        }
      });
    } else {
      this.isOpen = false;
      this.onSlideIsOpenChanged(false);
    }
    this.onSlideAnimationChanged(next ? next.position : null);
  }

  /** A disposed item leaves: forgotten at once, nothing flung back and nobody told. */
  forget(state: SlidableState): void {
    if (this.active !== state) return;
    this.active = null;
    this.unlisten?.();
    this.unlisten = null;
  }
}
