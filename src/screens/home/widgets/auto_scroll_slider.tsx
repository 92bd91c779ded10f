// The auto-scroll speed slider over the landscape reader: 0 to 1 in 100 steps, standing at a tenth of
// the speed, with the speed written beside it.
import { Slider } from '@/components/lazy_mui';
import { useWatch } from '@/platform/state';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';

/** A slider over the page: its unfilled track white with a dark edge, seen on the light paper as on the
 *  black night page. */
export const overPageSlider = {
  color: '#ffffff',
  '& .MuiSlider-rail': { opacity: 0.5, boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.6)' },
} as const;

/** Shown in landscape while auto-scroll is on, without two-page display, while the bars are shown. */
export function AutoScrollSlider({
  width,
  landscape,
  twoPageOn,
  menusShown,
  raised,
  onChanged,
}: {
  width: number;
  landscape: boolean;
  twoPageOn: boolean;
  menusShown: boolean;
  /** A playlist is loaded and the mini player shown: the slider stands above it. */
  raised: boolean;
  /** The home screen redraws, and the scrolling view with it. */
  onChanged: () => void;
}) {
  const autoScroll = useWatch(AutoScrollProvider);
  if (!landscape || !autoScroll.isActive || twoPageOn || !menusShown) return null;
  return (
    <div
      data-testid="auto-scroll-slider"
      style={{
        position: 'absolute',
        left: width / 2 - 200,
        bottom: raised ? 200 : 55,
        width: 400,
        height: 50,
        boxSizing: 'border-box',
        padding: '0 16px',
        borderRadius: 18,
        background: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        zIndex: 1,
      }}
    >
      <Slider
        aria-label="سرعة التمرير"
        min={0}
        max={1}
        step={0.01}
        value={autoScroll.speedValue / 10}
        onChange={(_e, v) => {
          autoScroll.toggleSpeed2(v as number);
          onChanged();
        }}
        sx={overPageSlider}
      />
      <span
        data-testid="auto-scroll-speed"
        style={{ color: '#ffffff', fontSize: 16, fontWeight: 600, fontFamily: 'Roboto, sans-serif' }}
      >
        {`x${autoScroll.speedValue.toFixed(1)}`}
      </span>
    </div>
  );
}
