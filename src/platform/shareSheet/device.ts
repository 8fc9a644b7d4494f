import type { ShareSheet } from './contract';
import { debugLog } from '../../log';

interface SharingNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): SharingNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as SharingNavigator);
}

/** The old way, for browsers without the asynchronous clipboard (or pages not served securely). */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

// The web: the browser's own share sheet where it has one, the clipboard otherwise.
export const deviceShareSheet: ShareSheet = {
  async share({ message, subject }) {
    const browser = browserNavigator();
    if (typeof browser?.share === 'function') {
      try {
        await browser.share({ text: message, title: subject });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        debugLog('the browser refused to share; copying instead:', error);
      }
    }
    if (typeof browser?.clipboard?.writeText === 'function') {
      try {
        await browser.clipboard.writeText(message);
        return 'copied';
      } catch (error) {
        debugLog('the clipboard refused the text:', error);
      }
    }
    return copyWithSelection(message) ? 'copied' : 'unavailable';
  },
};
