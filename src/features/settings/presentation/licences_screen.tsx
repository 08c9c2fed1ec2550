import { useMemo, useState } from 'react';
import type { ShippedLicence } from '../domain/shipped_licence';
import { LicencesView } from './licences_view';
import { sortedLicences } from './settings_controller';

/** What the shell gives the licences page. */
export type LicencesScreenProps = Readonly<{
  /** The libraries this build ships, in any order. */
  licences: readonly ShippedLicence[];
  onClose: () => void;
}>;

/** The page "Licences": the libraries by name; a tap opens the one's licence text over the page. */
export function LicencesScreen({ licences, onClose }: LicencesScreenProps) {
  const sorted = useMemo(() => sortedLicences(licences), [licences]);
  const [open, setOpen] = useState<ShippedLicence | undefined>(undefined);
  return (
    <LicencesView
      licences={sorted}
      open={open}
      onOpen={setOpen}
      onCloseText={() => setOpen(undefined)}
      onBack={onClose}
    />
  );
}
