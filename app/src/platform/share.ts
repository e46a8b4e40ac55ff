// The share sheet: the Web Share API where the browser offers it (secure contexts only), otherwise the
// text goes to the clipboard and a notice says so.
import { showNotice } from './notices';

export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export const COPIED_NOTICE = 'Copied to the clipboard.';

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0;';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (globalThis.navigator?.clipboard?.writeText) {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // not allowed here: try the old way
  }
  return copyWithTextarea(text);
}

export async function share(content: ShareContent): Promise<ShareOutcome> {
  const nav = globalThis.navigator;
  const data: ShareData = { title: content.title, text: content.message };
  if (content.url) data.url = content.url;
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      // fall back to the clipboard
    }
  }
  const text =
    content.url && !content.message.includes(content.url)
      ? `${content.message} ${content.url}`
      : content.message;
  if (await copyText(text)) {
    showNotice(COPIED_NOTICE, 'long');
    return 'copied';
  }
  showNotice('Sharing is not available on this device.', 'long');
  return 'failed';
}

export interface ShareFileContent {
  /** File name with its extension ("eagles-hawks-box-score.csv"). */
  name: string;
  /** Media type ("text/csv;charset=utf-8"). */
  type: string;
  text: string;
}

export type ShareFileOutcome = 'shared' | 'dismissed' | 'downloaded' | 'failed';

/** Saves the file through a link with `download`, the way every browser takes a file it is handed. */
export function downloadFile(content: ShareFileContent): boolean {
  if (typeof document === 'undefined' || typeof URL?.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob([content.text], { type: content.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = content.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has handed the file over; the address can go once the browser has read it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** A file through the share sheet where the browser can share files, downloaded otherwise. */
export async function shareFile(content: ShareFileContent): Promise<ShareFileOutcome> {
  const nav = globalThis.navigator;
  if (
    nav &&
    typeof nav.share === 'function' &&
    typeof nav.canShare === 'function' &&
    typeof File === 'function'
  ) {
    const file = new File([content.text], content.name, { type: content.type });
    const data: ShareData = { files: [file], title: content.name };
    if (nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
        // refused (no user gesture left, a policy): fall back to the download
      }
    }
  }
  return downloadFile(content) ? 'downloaded' : 'failed';
}
