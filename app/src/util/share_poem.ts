import { Platform, Share } from 'react-native';

export interface SharedPoem {
  title: string;
  author: string;
  dynasty: string;
  content: string;
}

/** What became of a share: sent to the share sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The text a poem is shared as: title, then dynasty and author, then the text. */
export function shareText(poem: SharedPoem): string {
  const byline = [poem.dynasty && `[${poem.dynasty}]`, poem.author].filter(Boolean).join(' ');
  return [poem.title, byline, poem.content].filter(Boolean).join('\n');
}

interface WebNavigator {
  share?: (data: { title: string; text: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
}

/**
 * Shares a poem: the system share sheet on phones; on the web the Web Share API where the
 * browser has it, and otherwise the clipboard. Fails only when the web can do neither.
 */
export async function sharePoem(poem: SharedPoem): Promise<ShareOutcome> {
  const text = shareText(poem);
  if (Platform.OS !== 'web') {
    const result = await Share.share({ title: poem.title, message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
  const browser = (globalThis as { navigator?: WebNavigator }).navigator;
  if (browser?.share) {
    try {
      await browser.share({ title: poem.title, text });
      return 'shared';
    } catch (error) {
      // The reader closed the sheet; anything else falls back to copying.
      if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
    }
  }
  if (!browser?.clipboard) throw new Error('无法复制');
  await browser.clipboard.writeText(text);
  return 'copied';
}
