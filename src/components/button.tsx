// MUI's button with its code loaded the first time one is drawn (or with the other lazy parts once the
// first page is up): the reader draws none in its first frame.
import type { ButtonProps } from '@mui/material/Button';
import { Suspense } from 'react';
import { lazyPart } from '@/platform/lazy_part';

const MuiButton = lazyPart(() => import('@mui/material/Button').then((m) => m.default));

export function Button(props: ButtonProps) {
  return (
    <Suspense fallback={null}>
      <MuiButton {...props} />
    </Suspense>
  );
}
