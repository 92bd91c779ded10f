// The origin's storage: a request that the browser keep it (not evict it under pressure), and the room
// left in its quota. Where the browser offers neither, the answers say "not known".

let persistRequest: Promise<boolean> | null = null;

/** Asks once per run for persistent storage; true when the browser grants it (false where it cannot). */
export function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return Promise.resolve(false);
  persistRequest ??= (async () => {
    try {
      if (storage.persisted && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return persistRequest;
}

/** Bytes still free in the origin's quota, or null when the browser does not say. */
export async function freeStorageBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return null;
  }
}

/**
 * Whether the failure is the storage being full: a quota error of the page, or one handed over by a
 * worker (which keeps only its name), a full disk under Node, or the cause of a failure wrapped around one.
 */
export function isNoSpaceError(e: unknown): boolean {
  const { name, code } = (e ?? {}) as { name?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
  const cause = (e as { cause?: unknown } | null)?.cause;
  return cause !== undefined && cause !== e && isNoSpaceError(cause);
}

/** What a screen says when its content cannot be read or kept because the device is full. */
export const noSpaceMessage = 'لا توجد مساحة كافية على الجهاز، أفرغ بعض المساحة ثم حاول مرة أخرى';
