import { useEffect } from 'react';
import { useGraph } from '@app/app_graph_context';
import { CallScreen } from '@features/calls/presentation/call_screen';
import { useShell } from './shell_context';
import type { ShellPageProps } from './shell_routes';

/**
 * The call page over every other page, opened by the shell when a call begins. It closes its own
 * route when the call is over; however it goes, the shell learns that no call page is open.
 */
export function CallPage({ navigation }: ShellPageProps<'call'>) {
  const graph = useGraph().call;
  const shell = useShell();
  useEffect(() => {
    shell.callPageShown();
    return () => shell.callPageGone();
  }, [shell]);
  return (
    <CallScreen open={graph.openCall} clock={graph.clock} onClose={() => navigation.goBack()} />
  );
}
