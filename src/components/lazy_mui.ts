// MUI's button and slider with their code loaded the first time one is drawn (or with the other lazy parts
// once the first page is up): the reader draws neither in its first frame.
import type { ButtonProps } from '@mui/material/Button';
import type { SliderProps } from '@mui/material/Slider';
import { lazyDrawn } from '@/platform/lazy_part';

export const Button = lazyDrawn<ButtonProps>(() => import('@mui/material/Button').then((m) => m.default));

export const Slider = lazyDrawn<SliderProps>(() => import('@mui/material/Slider').then((m) => m.default));
