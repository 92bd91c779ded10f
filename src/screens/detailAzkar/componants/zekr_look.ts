// Colours and text rules shared by the adhkar and ruqya cards.

export const GOLD = '#B59437';
export const CREAM = '#FFF8E6';
/** Flutter's blue accent. */
export const BLUE_ACCENT = '#448AFF';

/** The section bar under its white title and arrow: opaque, as a 40 % tint over the white page leaves the
 *  white title at 1.6 : 1; the full blue accent gives 3.3 : 1, enough for the bold title and the arrow. */
export const sectionHeaderColor = (dark: boolean) => (dark ? '#673AB7' : BLUE_ACCENT);
export const pageColor = (dark: boolean) => (dark ? '#000000' : '#ffffff');
/** The box of a card's text: white on dark grey, or black on cream. */
export const textBoxStyle = (dark: boolean) =>
  ({
    background: dark ? '#2F3231' : CREAM,
    color: dark ? '#ffffff' : '#000000',
    textAlign: 'center',
    whiteSpace: 'pre-line',
    padding: '12px 10px',
    lineHeight: 1.8,
  }) as const;

/** Whether the text, trimmed, begins with one of `openings` (compared code unit by code unit). */
export function beginsWithOpening(text: string, openings: readonly string[]): boolean {
  const trimmed = text.trim();
  return openings.some((o) => trimmed.startsWith(o));
}
