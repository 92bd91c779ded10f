// The bar under a card's text: the share half at the left, a divider, the counter half at the right.
import Share from '@mui/icons-material/Share';
import { themeColours } from '@/components/app_theme';

/**
 * The flags are independent and the bar does not check how they combine: a divider asked for
 * beside a single half is still drawn. The caller has to pass a sensible set.
 */
export interface ZekrBarParts {
  share: boolean;
  divider: boolean;
  counter: boolean;
  /** The parts shown stand centred instead of spread across the bar. */
  centred: boolean;
}

const label = { color: '#ffffff', fontSize: 20 } as const;

/**
 * Draws exactly what it is given: a tap on the counter half only calls onCount, and the number
 * changes when the owner passes a new count. The owner also decides what happens at zero.
 */
export function ZekrBar({
  ground = themeColours.reading.zekrAction,
  parts,
  count,
  onShare,
  onCount,
}: {
  ground?: string;
  parts: ZekrBarParts;
  count: number;
  onShare: () => void;
  onCount: () => void;
}) {
  return (
    <div
      dir="ltr"
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: parts.centred ? 'center' : 'space-around',
        background: ground,
      }}
    >
      {parts.share ? (
        <button type="button" className="zekr-share" onClick={onShare} style={half}>
          <Share style={{ fontSize: 25, color: '#ffffff' }} />
          <span style={label}>مشاركة</span>
        </button>
      ) : null}
      {parts.divider ? <span style={{ width: 2, height: 40, background: '#000000' }} /> : null}
      {parts.counter ? (
        <button type="button" data-testid="zekr-counter" onClick={onCount} style={half}>
          <span
            data-testid="zekr-count"
            style={{
              width: 25,
              height: 25,
              borderRadius: '50%',
              background: '#ffffff',
              color: '#000000',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
            }}
          >
            {count}
          </span>
          <span style={label}>تكرار</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * An equal flex share gives both halves the same width: a bar 302 wide with the 2 wide divider
 * leaves 150 for each, and a half alone takes the whole bar. The full height makes all of that
 * area tappable. Being declared below ZekrBar does no harm, since it is read only when the bar
 * renders, after the module has loaded.
 */
const half = {
  flex: 1,
  height: '100%',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  cursor: 'pointer',
  fontFamily: 'inherit',
} as const;
