/*
 * Draws the shared section header without an icon, its label at 20.
 */
import { SectionHeader } from '../../detailAzkar/componants/header_azkar';

export function HeaderRokia({ label }: { label: string }) {
  return <SectionHeader testId="header-rokia" label={label} labelSize={20} />;
}
