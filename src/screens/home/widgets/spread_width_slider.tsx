// The slider over the two-page display in its "byWidth" layout: how far each page grows into the free
// width beside it, from 0 to 1, stored at once.
import { Slider } from '@/components/lazy_mui';
import { useRead } from '@/platform/state';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { overPageSlider } from './auto_scroll_slider';

export function SpreadWidthSlider({ width, onChanged }: { width: number; onChanged: () => void }) {
  const brightness = useRead(BrightnessProvider);
  return (
    <div
      style={{
        position: 'absolute',
        left: width / 2 - 200,
        bottom: 55,
        width: 400,
        height: 50,
        boxSizing: 'border-box',
        padding: 5,
        borderRadius: 18,
        background: 'rgba(0, 0, 0, 0.45)',
        zIndex: 1,
      }}
    >
      <Slider
        min={0}
        max={1}
        step={0.01}
        defaultValue={brightness.displayByWidth}
        onChange={(_e, v) => {
          onChanged();
          brightness.setWidth(v as number).catch(() => undefined);
        }}
        sx={overPageSlider}
      />
    </div>
  );
}
