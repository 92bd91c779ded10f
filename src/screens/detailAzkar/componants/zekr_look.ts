// Colours and text rules shared by the adhkar and ruqya cards.
import { themeColours } from '@/components/app_theme';

export const GOLD = '#B59437';
export const CREAM = '#FFF8E6';

/** The box of a card's text: white on dark grey, or black on cream. */
export const textBoxStyle = {
  background: themeColours.reading.textBox,
  color: themeColours.reading.ink,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  padding: '12px 10px',
  lineHeight: 1.8,
} as const;

/** Whether the text, trimmed, begins with one of `openings` (compared code unit by code unit). */
export function beginsWithOpening(text: string, openings: readonly string[]): boolean {
  const trimmed = text.trim();
  return openings.some((o) => trimmed.startsWith(o));
}
