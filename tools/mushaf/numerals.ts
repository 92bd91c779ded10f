// The face the page numbers are drawn in. The mushaf font's Arabic-Indic digits draw ayah-end marks,
// so the numbers take plain Arabic-Indic digits from Amiri (OFL), the naskh face the app ships.
import { readFile } from 'node:fs/promises';
import { npmPath, woffToSfnt } from '../content/fonts.ts';
import { ShapingFont } from './shaping.ts';

export const NUMERALS_FONT_FILE = npmPath('amiri', 'files/amiri-arabic-400-normal.woff');

export async function loadNumeralsFont(): Promise<ShapingFont> {
  const woff = await readFile(NUMERALS_FONT_FILE);
  return new ShapingFont(woffToSfnt(new Uint8Array(woff.buffer, woff.byteOffset, woff.byteLength)));
}

/** A page number in Arabic-Indic digits. */
export function arabicIndic(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}
