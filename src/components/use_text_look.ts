import { useState } from 'react';
import { sharedPrefs } from '@/platform/settings_store';
import {
  readTextLook,
  setDarkPref,
  setTextSizePref,
  steppedSize,
  type TextLook,
} from '@/services/shared_text_look';

/** The shared dark look and text size of a reading screen: read when it opens, stored at each change.
 *  `step` is how far one press of plus or minus moves the size. */
export function useTextLook(step: number): TextLook & {
  toggleDark(): void;
  increase(): void;
  decrease(): void;
} {
  const [look, setLook] = useState(() => readTextLook(sharedPrefs()));
  const resize = (by: number) => {
    const size = steppedSize(look.size, by);
    setLook({ ...look, size });
    setTextSizePref(sharedPrefs(), size);
  };
  return {
    ...look,
    toggleDark: () => {
      setLook({ ...look, dark: !look.dark });
      setDarkPref(sharedPrefs(), !look.dark);
    },
    increase: () => resize(step),
    decrease: () => resize(-step),
  };
}
