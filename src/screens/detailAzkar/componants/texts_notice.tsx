/** A plain notice in place of a list that could not be shown. */
export function TextsNotice({ text, dark }: { text: string; dark: boolean }) {
  return (
    <div
      role="status"
      dir="rtl"
      style={{ padding: 24, textAlign: 'center', fontSize: 20, color: dark ? '#ffffff' : '#451308' }}
    >
      {text}
    </div>
  );
}
