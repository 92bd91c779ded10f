// The two-page layout chooser: "صفحتان بالعرض" or "صفحتان", the current one in blue. It stands in the top
// bar's free middle, where it covers no line of the spread and reads on the bar's dark ground in either
// theme.
import { ButtonBase } from '@mui/material';
import type { MultiDisplayLayout } from '../reader_state';

export function LayoutChooser({
  current,
  onChoose,
}: {
  current: MultiDisplayLayout;
  onChoose: (layout: MultiDisplayLayout) => void;
}) {
  return (
    <div
      dir="rtl"
      data-testid="layout-chooser"
      style={{
        padding: '8px 16px',
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.75)',
        display: 'flex',
        gap: 18,
      }}
    >
      {(['byWidth', 'normal'] as const).map((layout) => (
        <ButtonBase
          key={layout}
          onClick={() => onChoose(layout)}
          style={{
            color: current === layout ? '#2196f3' : '#ffffff',
            fontFamily: 'inherit',
            fontSize: 16,
            fontWeight: 500,
          }}
        >
          {layout === 'byWidth' ? 'صفحتان بالعرض' : 'صفحتان'}
        </ButtonBase>
      ))}
    </div>
  );
}
