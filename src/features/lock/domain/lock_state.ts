/**
 * The app lock as the screens see it: whether the app is hidden behind the lock page, whether the
 * device's prompt is up now, and the line to show under "Unlock" after a failed try.
 */
export type LockState = Readonly<{
  locked: boolean;
  asking: boolean;
  notice: string | undefined;
}>;

/** The state of a lock that lets the app show. */
export const unlockedState: LockState = Object.freeze({
  locked: false,
  asking: false,
  notice: undefined,
});

/** A lock state with the given members; a new frozen value. */
export function lockState(state: LockState): LockState {
  return Object.freeze({ locked: state.locked, asking: state.asking, notice: state.notice });
}
