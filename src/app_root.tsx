import { useEffect, useState } from 'react';
import { ConfigErrorApp } from './config_error_app';
import { assertNever } from '@core/assert_never';
import type { Startup, StartupOutcome } from './startup';
import { StartupWaitingView } from './startup_waiting_view';
import { TalvikApp } from './talvik_app';

/**
 * The one root component. Mounting it begins the start-up; until that ends it shows the waiting
 * view, then the shell or the configuration error screen. An error of the start-up that is not a
 * configuration error is thrown from rendering, so it surfaces as the crash it is, not as a
 * waiting view that never ends.
 */
export function AppRoot({ startup }: Readonly<{ startup: Startup }>) {
  const [outcome, setOutcome] = useState<StartupOutcome | undefined>(() => startup.outcome);
  const [crash, setCrash] = useState<Readonly<{ error: unknown }>>();
  useEffect(() => {
    let mounted = true;
    startup.begin().then(
      (ended) => {
        if (mounted) setOutcome(ended);
      },
      (error: unknown) => {
        if (mounted) setCrash({ error });
      },
    );
    return () => {
      mounted = false;
    };
  }, [startup]);

  if (crash !== undefined) throw crash.error;
  if (outcome === undefined) return <StartupWaitingView />;
  switch (outcome.kind) {
    case 'shell':
      return <TalvikApp graph={outcome.graph} />;
    case 'configError':
      return <ConfigErrorApp error={outcome.error} />;
    default:
      return assertNever(outcome);
  }
}
