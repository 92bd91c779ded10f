// The operations that the home screen publishes for the rest of the app. Every home screen publishes its
// own at its first build; the newest one still showing wins. Calling one before any home screen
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

// Home screens in the order they published; the newest still alive is the one the operations act on, so
// when a home screen pushed over another is closed, the one showing again takes the operations back.
const published: HomeOperations[] = [];

/** Called by the mounted home screen at its first build; the returned function withdraws them when that
 *  screen goes. */
export function publishHomeOperations(ops: HomeOperations): () => void {
  published.push(ops);
  return () => {
    const at = published.lastIndexOf(ops);
    if (at >= 0) published.splice(at, 1);
  };
}

function current(): HomeOperations {
  const ops = published[published.length - 1];
  if (!ops) throw new Error('HomePage operation called before any home screen published its operations');
  return ops;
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
