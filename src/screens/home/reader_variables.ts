// Reader variables that outlive a home screen: a newer home screen reads them as they stand. The screen
// settings, the player and the indexes read them; only the setters below change them.

export type MultiDisplayLayout = 'normal' | 'byWidth';

/** Two-page display in landscape (stored as `multiDisplay`). */
export let multiDisplayOn = false;
/** Layout of the two-page display (stored as `multiDisplayMode`). */
export let multiDisplayLayout: MultiDisplayLayout = 'normal';
/** The page-turn arrows (stored as `TVBoxButtons`); on at the start of every run. */
export let showPageTurnButtons = true;
/** The main drawer is open. */
export let showMainMenu = false;
/** The secondary drawer is open. */
export let showSecondMenu = false;

export function setMultiDisplayOn(value: boolean): void {
  multiDisplayOn = value;
}
export function setMultiDisplayLayout(value: MultiDisplayLayout): void {
  multiDisplayLayout = value;
}
export function setShowPageTurnButtons(value: boolean): void {
  showPageTurnButtons = value;
}
export function setShowMainMenu(value: boolean): void {
  showMainMenu = value;
}
export function setShowSecondMenu(value: boolean): void {
  showSecondMenu = value;
}

/** The stored layout text, "normal" for anything unknown. */
export function parseMultiDisplayLayout(stored: string | null): MultiDisplayLayout {
  return stored === 'byWidth' ? 'byWidth' : 'normal';
}
