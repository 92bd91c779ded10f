// Network connectivity as the browser reports it: "none" while offline, else "some" (which says nothing
// about whether a given host answers).

export type Connectivity = 'none' | 'some';

/** The connectivity now, in the caller's turn. */
export function currentConnectivity(): Connectivity {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'some';
}

export function checkConnectivity(): Promise<Connectivity> {
  return Promise.resolve(currentConnectivity());
}

/** Calls `listener` with the new state at every online and offline event; returns the unsubscribe. */
export function onConnectivityChanged(listener: (state: Connectivity) => void): () => void {
  const handler = () => listener(currentConnectivity());
  window.addEventListener('online', handler);
  window.addEventListener('offline', handler);
  return () => {
    window.removeEventListener('online', handler);
    window.removeEventListener('offline', handler);
  };
}
