import type { ShareLink } from './share_link_types';

async function copy(url: string): Promise<'copied' | 'failed'> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The browser's own share sheet (Web Share) where it has one; else the address goes to the
 * clipboard, which the caller confirms. A sheet the user closed is no failure.
 */
export const shareLink: ShareLink = async (link) => {
  const canShare =
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(link));
  if (!canShare) return copy(link.url);
  try {
    await navigator.share(link);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    // Not allowed here (no user activation left, a policy): the clipboard still works.
    return copy(link.url);
  }
};
