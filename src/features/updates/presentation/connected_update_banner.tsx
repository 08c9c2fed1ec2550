import type { ReactNode } from 'react';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { UpdateBanner, type UpdateBannerLook } from './update_banner';
import type { UpdateController } from './update_controller';

/** What `ConnectedUpdateBanner` is given. */
export type ConnectedUpdateBannerProps = Readonly<{
  controller: UpdateController;
  look: UpdateBannerLook;
  panel?: (content: ReactNode) => ReactNode;
}>;

/** The update banner over the update controller, redrawn on each of its snapshots. */
export function ConnectedUpdateBanner({ controller, look, panel }: ConnectedUpdateBannerProps) {
  const { offer } = useSnapshot(controller);
  return (
    <UpdateBanner
      version={offer?.build.version}
      look={look}
      onLater={() => controller.later()}
      onUpdate={() => void controller.update()}
      {...(panel === undefined ? {} : { panel })}
    />
  );
}
