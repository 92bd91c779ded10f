// The reciter a recitation starts with.
import { reciterOrDefault, type Reciter } from '@/constants';
import { showSnackBar } from '@/platform/dialogs';

export const reciterGoneText = 'القارئ المختار غير متوفر، تتم التلاوة بصوت القارئ الافتراضي';

/** The reciter a recitation starts with (`reciterOrDefault`), with a short message when the stored key
 *  is one the catalogue no longer lists. */
export function reciterToPlay(key: string | null): Reciter | undefined {
  const choice = reciterOrDefault(key);
  if (choice?.fellBack) showSnackBar(reciterGoneText, 2500);
  return choice?.reciter;
}
