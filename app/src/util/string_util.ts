export class StringUtil {
  /** The number of lines a text shows as paragraphs: 0 when absent or empty, else "\n" count + 1. */
  static getParagraphCount(text: string | null | undefined): number {
    if (!text) return 0;
    return text.split('\n').length;
  }

  /** 11 characters beginning with "1"; nothing else is checked. */
  static isPhoneValid(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    return [...text].length === 11 && text.startsWith('1');
  }
}
