// Dialogs, bottom sheets and snack bars as routes of the one navigator, so that the system Back closes
// the top one first.
import { Dialog, type DialogProps } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { lazyDrawn } from './lazy_part';
import { rootNavigator, useNavigator, useRoute, type NavigatorController } from './navigator';
import type { Snack, SnackTextAlign } from './snack_bar';

// the first screen shows no bottom sheet nor snack bar: their code comes after it
const BottomSheet = lazyDrawn(() => import('./bottom_sheet').then((m) => m.BottomSheet));
const SnackBar = lazyDrawn(() => import('./snack_bar').then((m) => m.SnackBar));

export interface DialogOptions {
  /** Whether a tap outside closes the dialog. */
  barrierDismissible?: boolean;
  /** Whether the system Back (and Escape) closes the dialog; default true. */
  backDismissible?: boolean;
  /** Props for the MUI dialog surface. */
  dialogProps?: Omit<DialogProps, 'open' | 'onClose' | 'children'>;
}

/** Opens a modal dialog; completes with the value it was closed with. */
export function showDialog<T = unknown>(
  content: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
  navigator: NavigatorController = rootNavigator(),
): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const backDismissible = options.backDismissible ?? true;
  return navigator.push<T>(
    () => (
      <DialogRoute
        barrierDismissible={barrierDismissible}
        backDismissible={backDismissible}
        dialogProps={options.dialogProps}
      >
        {content}
      </DialogRoute>
    ),
    { kind: 'dialog', barrierDismissible, backDismissible },
  );
}

function DialogRoute<T>({
  children,
  barrierDismissible,
  backDismissible,
  dialogProps,
}: {
  children: (close: (result?: T) => void) => ReactNode;
  barrierDismissible: boolean;
  backDismissible: boolean;
  dialogProps?: DialogOptions['dialogProps'];
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (result?: T) => {
    if (route) navigator.popRoute(route, result);
  };
  return (
    <Dialog
      open
      {...dialogProps}
      onClose={(_e, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        if (reason === 'escapeKeyDown' && !backDismissible) return;
        close();
      }}
    >
      {children(close)}
    </Dialog>
  );
}

/** Opens a modal bottom sheet; completes with the value it was closed with. */
export function showModalBottomSheet<T = unknown>(
  content: (close: (result?: T) => void) => ReactNode,
  navigator: NavigatorController = rootNavigator(),
  paperSx?: object,
): Promise<T | undefined> {
  return navigator.push<T>(() => <SheetRoute paperSx={paperSx}>{content}</SheetRoute>, { kind: 'sheet' });
}

function SheetRoute<T>({
  children,
  paperSx,
}: {
  children: (close: (result?: T) => void) => ReactNode;
  paperSx?: object;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (result?: T) => {
    if (route) navigator.popRoute(route, result);
  };
  return (
    <BottomSheet paperSx={paperSx} onClose={() => close()}>
      {children(close)}
    </BottomSheet>
  );
}

// Snack bars: one at a time, the newest replacing the one shown.
export type { SnackTextAlign };
let current: Snack | null = null;
let snackId = 0;
const snackListeners = new Set<() => void>();
function setSnack(s: Snack | null) {
  current = s;
  for (const l of [...snackListeners]) l();
}

/** Takes the shown snack bar away at once. */
export function hideSnackBar(): void {
  setSnack(null);
}

/** `passThrough`: a message only to read, which taps go through to what lies under it. */
export function showSnackBar(
  message: ReactNode,
  durationMs = 1500,
  textAlign?: SnackTextAlign,
  background?: string,
  passThrough = false,
): void {
  setSnack({ id: ++snackId, message, durationMs, textAlign, background, passThrough });
}

export function SnackBarHost() {
  const snack = useSyncExternalStore(
    (l) => {
      snackListeners.add(l);
      return () => snackListeners.delete(l);
    },
    () => current,
  );
  if (!snack) return null;
  return (
    <SnackBar
      key={snack.id}
      snack={snack}
      onClose={() => {
        if (current?.id === snack.id) setSnack(null);
      }}
    />
  );
}
