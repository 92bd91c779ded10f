// The beige banner that titles the devotional indexes.
export function IndexBanner({ title }: { title: string }) {
  // In a column flex parent, the zero shrink factor keeps a long list beside it from squeezing the
  // banner below 60px; in a row, that basis would set its width instead.
  return (
    <div
      style={{
        height: 60,
        flex: '0 0 60px',
        margin: '0 8px 8px',
        background: '#F6E6C2',
        border: '1px solid #7F311A',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#451308',
        fontSize: 22,
        fontWeight: 700,
      }}
    >
      {title}
    </div>
  );
}
