import { useEffect, useMemo, useState } from 'react';
import type { LicenceSource, ShippedLicence } from '../domain/shipped_licence';
import { LicencesView } from './licences_view';
import { sortedLicences } from './settings_controller';

/** What the shell gives the licences page. */
export type LicencesScreenProps = Readonly<{
  /** Reads the libraries this build ships, in any order. */
  licences: LicenceSource;
  onClose: () => void;
}>;

/** The page "Licences": the libraries by name; a tap opens the one's licence text over the page. */
export function LicencesScreen({ licences, onClose }: LicencesScreenProps) {
  const [read, setRead] = useState<readonly ShippedLicence[] | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void licences().then((list) => {
      if (shown) setRead(list);
    });
    return () => {
      shown = false;
    };
  }, [licences]);
  const sorted = useMemo(() => (read === undefined ? undefined : sortedLicences(read)), [read]);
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
