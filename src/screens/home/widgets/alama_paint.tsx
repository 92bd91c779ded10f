// The bookmark ribbon in the top-left corner of a page that holds one of the ten page marks. It is
// absolutely placed in its page area, which must be the positioned parent.
import { useWatch } from '@/platform/state';
import { SavesProvider } from '@/provider/saves_provider';

const width = 35;
const height = 85;

/** The ribbon: a red band whose lower end is cut into a notch a quarter of its height deep, over a shadow. */
export function MyAlamaPaint() {
  const w = width;
  const h = height;
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={{
        display: 'block',
        overflow: 'visible',
        filter: 'drop-shadow(0 2.5px 2.5px rgba(0, 0, 0, 0.5))',
      }}
    >
      <path d={`M0 0L${w} 0L${w} ${h}L${w / 2} ${0.75 * h}L0 ${h}Z`} fill="#f44336" />
    </svg>
  );
}

/** The ribbon, 20 in from the left edge at 60 % opacity, when a page mark holds one of `pages` (the
 *  page, or both pages of a spread); follows the marks. */
export function BookmarkRibbon({ pages }: { pages: readonly number[] }) {
  const saves = useWatch(SavesProvider);
  if (!pages.some((p) => saves.markPages.includes(p))) return null;
  return (
    <div
      data-testid="bookmark-ribbon"
      style={{ position: 'absolute', top: 0, left: 20, opacity: 0.6, pointerEvents: 'none' }}
    >
      <MyAlamaPaint />
    </div>
  );
}
