import { showSnackBar } from '@/platform/dialogs';
import { shareText } from '@/platform/share';

/** Shares a card's text; where the browser has no share sheet the text goes to the clipboard, and the
 *  user is told either way. */
export async function shareZekr(text: string): Promise<void> {
  try {
    if ((await shareText(text)) === 'copied') showSnackBar('تم نسخ النص، يمكنك لصقه حيث تريد', 2000);
  } catch {
    showSnackBar('تعذرت مشاركة النص', 2000);
  }
}
