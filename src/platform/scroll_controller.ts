// The scroll position of a list over its scrolling element, which a list owner reads, moves and listens to.

/**
 * The scroll position of one vertical list: the owner attaches the scrolling element (`attach` is a ref
 * callback), then reads `offset`, jumps with `jumpTo` and hears every scroll through its listeners.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The scrolled distance from the top; fails while no list is attached. */
  get offset(): number {
    return this.attached().scrollTop;
  }

  /** Moves the list to `value` at once; the browser reports it as a scroll. Fails while no list is attached. */
  jumpTo(value: number): void {
    this.stopAnimation();
    this.attached().scrollTop = value;
  }

  /** The largest offset the list can take. Fails while no list is attached. */
  get maxScrollExtent(): number {
    const el = this.attached();
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  /** Moves the list to `value` over `durationMs`, eased by `curve` (0..1 → 0..1); a later jump or animation
   *  replaces it. Completes when it ends or is replaced. */
  animateTo(value: number, durationMs: number, curve: (t: number) => number = (t) => t): Promise<void> {
    this.stopAnimation();
    const el = this.attached();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((done) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (value - from) * curve(t);
        if (t < 1) this.frame = { id: requestAnimationFrame(step), done };
        else {
          this.frame = null;
          done();
        }
      };
      this.frame = { id: requestAnimationFrame(step), done };
    });
  }

  private frame: { id: number; done: () => void } | null = null;

  private stopAnimation(): void {
    if (!this.frame) return;
    cancelAnimationFrame(this.frame.id);
    const { done } = this.frame;
    this.frame = null;
    done();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private attached(): HTMLElement {
    if (!this.element) throw new Error('ScrollController is not attached to a list');
    return this.element;
  }
}
