/** The Poppins faces packaged with the app, by family name: the weights Material 3 type uses. */
export type PoppinsFace = 'Poppins_400Regular' | 'Poppins_500Medium';

/** One role of a type scale as Material publishes it: the weight is the face's to carry. */
export type TypeStyle = {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  fontWeight: '400' | '500';
};

/** One role set in the Poppins face of its weight, ready to be a Text style. */
export type PoppinsStyle = Omit<TypeStyle, 'fontWeight'> & {
  fontFamily: PoppinsFace;
  fontWeight: 'normal';
};

const FAMILY_BY_WEIGHT: Readonly<Record<string, PoppinsFace>> = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
};

/**
 * The type scale with every role set in the Poppins face of its own weight; sizes, line heights
 * and letter spacing stay. The face carries the weight, so the weight itself is reset: Android
 * falls back to the system font when asked for a bold variant of a single-weight family.
 */
export function withPoppins<Role extends string>(
  scale: Readonly<Record<Role, TypeStyle>>,
): Record<Role, PoppinsStyle> {
  const roles = Object.entries<TypeStyle>(scale).map(([role, style]) => {
    const family = FAMILY_BY_WEIGHT[style.fontWeight];
    if (!family) {
      throw new Error(`No Poppins face is packaged for weight ${style.fontWeight} (${role})`);
    }
    return [role, { ...style, fontFamily: family, fontWeight: 'normal' }];
  });
  return Object.fromEntries(roles) as Record<Role, PoppinsStyle>;
}

/**
 * Each face's file in the font package, named after its family: Android finds an embedded face
 * by its file name, and the web page's font-face rules name the same families.
 */
export const POPPINS_FACE_FILES: Readonly<Record<PoppinsFace, string>> = {
  Poppins_400Regular: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  Poppins_500Medium: '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
};
