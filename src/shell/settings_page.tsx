import { useGraph } from '@app/app_graph_context';
import { SettingsScreen } from '@features/settings/presentation/settings_screen';
import type { ShellPageProps } from './shell_routes';

/** The settings page, opened from the list's menu: its controller comes from the graph. */
export function SettingsPage({ navigation }: ShellPageProps<'settings'>) {
  const graph = useGraph().settings;
  return (
    <SettingsScreen
      open={graph.openSettings}
      timers={graph.timers}
      onLicences={() => navigation.push('licences')}
      onClose={() => navigation.goBack()}
    />
  );
}
