// One card of the forty-hadith index: the hadith's number, then its topic and opening words, on one line
// where they fit.
import { ButtonBase } from '@mui/material';

export function CardHadith({
  index,
  opening,
  topic,
  onTap,
}: {
  index: number;
  opening: string;
  topic: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={`hadith-card-${index + 1}`}
      onClick={onTap}
      style={{
        display: 'block',
        width: 'calc(100% - 16px)',
        minHeight: 90,
        margin: '6px 8px',
        padding: '8px 12px',
        background: '#FFF8E6',
        border: '1px solid #B59437',
        borderRadius: 8,
        textAlign: 'right',
        fontFamily: 'inherit',
      }}
    >
      <div style={{ color: '#B59437', fontSize: 22 }}>{`الحديث ${index + 1}`}</div>
      {/* a long topic leaves the opening words no room on its line: they go on to a second line, cut
          with an ellipsis there */}
      <div
        style={{
          fontFamily: 'Scheherazade',
          fontSize: 29,
          whiteSpace: 'pre-wrap',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
        }}
      >
        <span style={{ color: '#7F311A' }}>{`${topic} :`}</span>
        <span style={{ display: 'inline-block', width: 7 }} />
        <span style={{ color: '#CC5F62' }}>{`${opening}...`}</span>
      </div>
    </ButtonBase>
  );
}
