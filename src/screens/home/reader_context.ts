// What the home screen hands down to its page views besides their inputs: its zoom lock, and the layer
// that popups opened over its pages are drawn in.
import { createContext, useContext } from 'react';
import type { ZoomNotifier } from '@/provider/zoom_notifier';

export interface ReaderContextValue {
  readonly zoom: ZoomNotifier;
  /** The home screen's overlay layer, above the page and its bars; null before it is mounted. */
  readonly overlay: HTMLElement | null;
}

export const ReaderContext = createContext<ReaderContextValue | null>(null);

export function useReaderContext(): ReaderContextValue {
  const value = useContext(ReaderContext);
  if (!value) throw new Error('a page view was drawn outside the home screen');
  return value;
}
