import { useGraph } from '@app/app_graph_context';
import { LicencesScreen } from '@features/settings/presentation/licences_screen';
import type { ShellPageProps } from './shell_routes';

/** The shipped libraries' licences, opened from the settings page. */
export function LicencesPage({ navigation }: ShellPageProps<'licences'>) {
  return (
    <LicencesScreen licences={useGraph().settings.licences} onClose={() => navigation.goBack()} />
  );
}
