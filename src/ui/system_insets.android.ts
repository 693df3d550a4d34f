import { initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * How far the system's navigation bar reaches into the page from the bottom, as the app started:
 * the app draws edge to edge and keeps one orientation, so it stays so.
 */
export function bottomSystemInset(): number {
  return initialWindowMetrics?.insets.bottom ?? 0;
}
