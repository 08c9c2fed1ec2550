import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// Without metrics the provider draws nothing until the platform reports insets; zero insets
// are right where the platform knows of none.
const zeroMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Safe-area metrics to start from. */
export const safeAreaMetrics: Metrics = initialWindowMetrics ?? zeroMetrics;
