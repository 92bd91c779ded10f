import { SectionHeader } from '../../detailAzkar/componants/header_azkar';

export function HeaderRokia({ label, dark }: { label: string; dark: boolean }) {
  return <SectionHeader testId="header-rokia" label={label} labelSize={20} dark={dark} />;
}
