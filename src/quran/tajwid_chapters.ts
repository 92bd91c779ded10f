// The ten tajwid chapters, in order; chapter n's document is assets/ahkamTajwid/<n>.pdf.
export const tajwidChapters = [
  'مقدمة مُهمّة',
  'الاستعاذة والبسملة',
  'الوقف والابتداء',
  'أحكام النون الساكنة والتنوين',
  'أحكام الميم الساكنة',
  'المدود ',
  'الراء ',
  'اللام ',
  'صفات الحروف ',
  ' مخارج الحروف',
] as const;

export function tajwidDocumentPath(n: number): string {
  return `assets/ahkamTajwid/${n}.pdf`;
}
