// The message the service worker sends to the open pages while its first install fills the precache.

export const PRECACHE_PROGRESS = 'precache-progress';

export interface PrecacheProgress {
  type: typeof PRECACHE_PROGRESS;
  /** Entries in the cache so far, of `total`. */
  stored: number;
  total: number;
}

export function isPrecacheProgress(data: unknown): data is PrecacheProgress {
  const m = data as Partial<PrecacheProgress> | null;
  return (
    m?.type === PRECACHE_PROGRESS &&
    Number.isInteger(m.stored) &&
    Number.isInteger(m.total) &&
    (m.total ?? 0) > 0
  );
}
