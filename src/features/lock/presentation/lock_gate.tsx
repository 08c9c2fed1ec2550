import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { coverContent } from './covered_content';
import type { LockController } from './lock_controller';
import { LockScreen } from './lock_screen';

/** What the app's root gives the lock gate. */
export type LockGateProps = Readonly<{
  controller: LockController;
  /**
   * The page on top may show over the lock (the call page, so a call can be answered): the lock
   * page steps aside while it is true and is back once it is false.
   */
  passThrough: boolean;
  /** The app's content: drawn and kept, but out of sight and reach while locked. */
  children: ReactNode;
}>;

/**
 * The app's content under the lock page while the app is locked: screen readers, taps and the
 * keyboard do not reach it, and nothing of it shows. Each time the app locks, the device is asked
 * once by itself as soon as the lock page shows; after that only "Unlock" asks.
 */
export function LockGate({ controller, passThrough, children }: LockGateProps) {
  const { locked } = useSnapshot(controller);
  const covered = locked && !passThrough;
  const content = useRef<View>(null);
  const asked = useRef(false);

  useEffect(() => {
    coverContent(content.current, covered);
  }, [covered]);

  useEffect(() => {
    if (!locked) {
      asked.current = false;
      return;
    }
    if (!covered || asked.current) return;
    asked.current = true;
    void controller.unlock();
  }, [controller, locked, covered]);

  return (
    <View style={styles.fill}>
      <View
        ref={content}
        style={styles.fill}
        pointerEvents={covered ? 'none' : 'auto'}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        {children}
      </View>
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <LockScreen controller={controller} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
