// The operations that the home screen publishes for the rest of the app. Every home screen publishes its
// own at its first build; the newest one wins and nothing clears them. Calling one before any home screen
// has published them is a fault of the caller and throws.

export interface HomeOperations {
  /** Hides the bars and closes both drawers. */
  hideMenu(): void;
  /** Shows the 0-based page `index` (the spread holding it in two-page display) and stores it. */
  changePage(index: number): void;
  /** Applies the orientation rule again after the next frame. */
  setOrio(): void;
  hidePlayer(): void;
  showPlayer(): void;
  showPlayerList(): void;
  showMiniPlayer(): void;
}

let published: HomeOperations | null = null;

/** Called by the mounted home screen at its first build. */
export function publishHomeOperations(ops: HomeOperations): void {
  published = ops;
}

function current(): HomeOperations {
  if (!published)
    throw new Error('HomePage operation called before any home screen published its operations');
  return published;
}

export const HomePage: HomeOperations = {
  hideMenu: () => current().hideMenu(),
  changePage: (index) => current().changePage(index),
  setOrio: () => current().setOrio(),
  hidePlayer: () => current().hidePlayer(),
  showPlayer: () => current().showPlayer(),
  showPlayerList: () => current().showPlayerList(),
  showMiniPlayer: () => current().showMiniPlayer(),
};
