import { themeColours } from '@/components/app_theme';

/** A plain notice in place of a list that could not be shown. */
export function TextsNotice({ text }: { text: string }) {
  return (
    <div
      role="status"
      dir="rtl"
      style={{ padding: 24, textAlign: 'center', fontSize: 20, color: themeColours.reading.notice }}
    >
      {text}
    </div>
  );
}
