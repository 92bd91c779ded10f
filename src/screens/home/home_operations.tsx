// The operations of a home screen for what is drawn over it or opened from it: the bars, the drawers,
// the player panels, and the screens, dialogs and sheets they open. The home screen makes them and hands
// them down in `HomeOperationsContext`; whatever opens a route over the reader hands them on to that
// route (`overHome`), since the navigator draws its routes beside the home screen, not inside it.
import { createContext, useContext, type ReactNode } from 'react';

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
  /** The page-turn arrows are on. */
  pageTurnButtonsShown(): boolean;
  /** Turns the page-turn arrows on or off (the caller stores the choice). */
  setPageTurnButtons(on: boolean): void;
}

export const HomeOperationsContext = createContext<HomeOperations | null>(null);

/** The operations of the home screen this part is drawn over. */
export function useHomeOperations(): HomeOperations {
  const home = useContext(HomeOperationsContext);
  if (!home) throw new Error('a part of the reader was drawn without the home screen it belongs to');
  return home;
}

/** `content` with the operations of `home`: for a route opened over that home screen. */
export function overHome(home: HomeOperations, content: ReactNode): ReactNode {
  return <HomeOperationsContext.Provider value={home}>{content}</HomeOperationsContext.Provider>;
}
