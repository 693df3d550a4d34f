import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { useFonts } from 'expo-font';

import type { PoppinsFace } from './poppins_fonts';

const FACES: Readonly<Record<PoppinsFace, number>> = { Poppins_400Regular, Poppins_500Medium };

/**
 * Whether the Poppins faces can be drawn: here they load at run time (on the web the page's HTML
 * has asked for them already). A face that fails to load counts as done, so the page still shows.
 */
export function usePoppins(): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error !== null;
}
