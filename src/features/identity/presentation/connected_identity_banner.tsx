import { useSnapshot } from '@core/presentation/use_snapshot';
import type { IdentityController } from './identity_controller';
import { IdentityBanner } from './identity_banner';

/**
 * This phone's key banner over the identity controller: it follows the controller's snapshot and
 * hands the three actions to it. A failed action is already in the controller's state, which the
 * banner follows, so the actions' promises are not awaited here.
 */
export function ConnectedIdentityBanner({ identity }: Readonly<{ identity: IdentityController }>) {
  const key = useSnapshot(identity);
  const ignore = () => undefined;
  return (
    <IdentityBanner
      state={key.state}
      busy={key.busy}
      onTakeOver={() => void identity.takeOver().catch(ignore)}
      onRetry={() => void identity.retry().catch(ignore)}
      onResetKey={() => void identity.resetKey().catch(ignore)}
    />
  );
}
