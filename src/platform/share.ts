// Sharing plain text: the Web Share sheet where the browser has one, the clipboard otherwise.

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Puts the text on the clipboard; rejects where the browser refuses. */
export function copyToClipboard(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}

/** Opens the share sheet with `text`; without one (or when it fails) copies the text instead. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const data: ShareData = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  await copyToClipboard(text);
  return 'copied';
}
