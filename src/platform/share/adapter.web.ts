/**
 * In a browser: the Web Share API where the browser has it (most phones' browsers), else the
 * address goes to the clipboard. The clipboard API needs a secure page (https or localhost); on a
 * plain-http page the older copy command is used instead.
 */
import type { SharedLink, ShareOutcome } from '.';

type ShareData = { title: string; text: string; url: string };
interface ShareCapable {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page not focused): the copy command may still work.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    area.remove();
  }
  if (!copied) throw new Error('the browser refused to copy');
}

export async function shareLink({ title, url }: SharedLink): Promise<ShareOutcome> {
  const data: ShareData = { title, text: title, url };
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareCapable;
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
      // Any other refusal (no user gesture left, blocked by policy): copy instead.
    }
  }
  await copyText(url);
  return 'copied';
}
