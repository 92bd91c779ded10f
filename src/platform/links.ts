// Opening an outside address (store pages, the video channel, the contact mail) in another context. Only
// web and mail addresses can be opened; anything else (javascript:, data:, a malformed text) is refused.
// The web has no in-app review: the store page is opened instead.

const openable = new Set(['http:', 'https:', 'mailto:']);

export function canLaunchUrl(url: string): boolean {
  try {
    return openable.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the address in a new tab (a mail address in the mail app); false when it cannot be opened or the
 *  browser blocked the new tab. */
export function launchUrl(url: string): boolean {
  if (!canLaunchUrl(url)) return false;
  if (new URL(url).protocol === 'mailto:') {
    window.location.assign(url);
    return true;
  }
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
