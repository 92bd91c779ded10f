// The ayahs' recordings as files: the four ayahs recorded in two files, and the names that the
// recitation files and the timing table give each ayah.

/** The ayahs recorded in two files, as (surah, ayah, later page): the record on the later page plays the
 *  second file. */
export const twoPartAyahs: readonly (readonly [sura: number, ayah: number, page: number])[] = [
  [4, 44, 86],
  [24, 36, 355],
  [24, 42, 356],
  [20, 86, 318],
];

/** Whether the outline record of (sura, ayah) on `page` is the second part of a two-part ayah. */
export function isSecondPart(sura: number, ayah: number, page: number): boolean {
  return twoPartAyahs.some(([s, a, p]) => s === sura && a === ayah && p === page);
}

/** Whether (sura, ayah) is recorded in two files. */
export function hasSecondPart(sura: number, ayah: number): boolean {
  return twoPartAyahs.some(([s, a]) => s === sura && a === ayah);
}

/** Key of an ayah file in the timing table: "004044", "0040442" for the second part. */
export function timingKey(sura: number, ayah: number, secondPart: boolean): string {
  return `${String(sura).padStart(3, '0')}${String(ayah).padStart(3, '0')}${secondPart ? '2' : ''}`;
}

/** File name of an ayah's recitation: "004044.mp3", "0040442.mp3" for the second part. */
export function audioFileName(sura: number, ayah: number, secondPart: boolean): string {
  return `${timingKey(sura, ayah, secondPart)}.mp3`;
}
