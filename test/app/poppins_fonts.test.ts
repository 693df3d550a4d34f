import { MD3DarkTheme } from 'react-native-paper';

import { withPoppins } from '../../src/theme/poppins_fonts';

describe('withPoppins', () => {
  const fonts = withPoppins(MD3DarkTheme.fonts);
  const variants = Object.entries(MD3DarkTheme.fonts);

  it.each(variants)('sets %s in the Poppins face of its weight', (variant, base) => {
    const font = fonts[variant as keyof typeof fonts];
    const face = base.fontWeight === '500' ? 'Poppins_500Medium' : 'Poppins_400Regular';
    expect(font).toStrictEqual({ ...base, fontFamily: face, fontWeight: 'normal' });
  });

  it('covers every variant of the dark theme', () => {
    expect(Object.keys(fonts).sort()).toEqual(variants.map(([name]) => name).sort());
  });

  it('refuses a weight it has no face for', () => {
    const bold = {
      ...MD3DarkTheme.fonts,
      bodyLarge: { ...MD3DarkTheme.fonts.bodyLarge, fontWeight: '700' as const },
    };
    expect(() => withPoppins(bold)).toThrow(
      'No Poppins face is packaged for weight 700 (bodyLarge)',
    );
  });
});
