import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '@core/presentation/use_still_shown';

/** The download state of one file view, and the action that runs it. */
export type FileLoad = Readonly<{
  /** The decrypted bytes once loaded; kept for the life of the view. */
  bytes: Uint8Array | undefined;
  loading: boolean;
  failed: boolean;
  /**
   * Gets the bytes: at once when held, else through `load` (a later call after a failure tries
   * again). With `open`, `onOpen` follows when the bytes come and the view still exists; taps
   * during a running load join it, so the file opens once.
   */
  run(open: boolean): void;
}>;

/** The load of a file bubble or photo tile; a load that ends after the view is gone shows nothing. */
export function useFileLoad(
  load: () => Promise<Uint8Array>,
  onOpen: (bytes: Uint8Array) => void,
): FileLoad {
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const held = useRef<Uint8Array | undefined>(undefined);
  const running = useRef(false);
  const openWanted = useRef(false);
  const stillShown = useStillShown();
  const latest = useRef({ load, onOpen });

  useEffect(() => {
    latest.current = { load, onOpen };
  }, [load, onOpen]);

  const run = useCallback(
    (open: boolean) => {
      const have = held.current;
      if (have !== undefined) {
        if (open) latest.current.onOpen(have);
        return;
      }
      if (open) openWanted.current = true;
      if (running.current) return;
      running.current = true;
      setLoading(true);
      setFailed(false);
      latest.current.load().then(
        (got) => {
          running.current = false;
          if (!stillShown()) return;
          held.current = got;
          setBytes(got);
          setLoading(false);
          if (openWanted.current) {
            openWanted.current = false;
            latest.current.onOpen(got);
          }
        },
        () => {
          running.current = false;
          openWanted.current = false;
          if (!stillShown()) return;
          setLoading(false);
          setFailed(true);
        },
      );
    },
    [stillShown],
  );

  return { bytes, loading, failed, run };
}
