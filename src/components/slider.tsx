// MUI's slider with its code loaded the first time one is drawn (or with the other lazy parts once the
// first page is up): the reader draws none in its first frame.
import type { SliderProps } from '@mui/material/Slider';
import { Suspense } from 'react';
import { lazyPart } from '@/platform/lazy_part';

const MuiSlider = lazyPart(() => import('@mui/material/Slider').then((m) => m.default));

export function Slider(props: SliderProps) {
  return (
    <Suspense fallback={null}>
      <MuiSlider {...props} />
    </Suspense>
  );
}
