import type { MD3Theme } from 'react-native-paper';

type MD3Typescale = MD3Theme['fonts'];

/** The Poppins faces packaged with the app, by family name: the weights Material 3 type uses. */
export type PoppinsFace = 'Poppins_400Regular' | 'Poppins_500Medium';

const FAMILY_BY_WEIGHT: Readonly<Record<string, PoppinsFace>> = {
  '400': 'Poppins_400Regular',
  normal: 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
};

/**
 * The typescale with every variant set in the Poppins face of its own weight; sizes, line heights
 * and letter spacing stay. The face carries the weight, so the weight itself is reset: Android
 * falls back to the system font when asked for a bold variant of a single-weight family.
 */
export function withPoppins(typescale: MD3Typescale): MD3Typescale {
  const variants = Object.entries(typescale).map(([variant, font]) => {
    const family = FAMILY_BY_WEIGHT[font.fontWeight ?? 'normal'];
    if (!family) {
      throw new Error(`No Poppins face is packaged for weight ${font.fontWeight} (${variant})`);
    }
    return [variant, { ...font, fontFamily: family, fontWeight: 'normal' }];
  });
  return Object.fromEntries(variants) as MD3Typescale;
}
