/**
 * Android builds carry the Poppins faces inside the app (expo-font's config plugin, in
 * app.config.ts), so they can be drawn from the first frame, with nothing to load.
 */
export function usePoppins(): boolean {
  return true;
}
