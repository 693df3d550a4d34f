import { withPoppins, type TypeStyle } from '../../src/theme/poppins_fonts';
import { BASELINE_TYPE_SCALE, typeScale } from '../../src/theme/type_scale';

describe('the type scale in Poppins', () => {
  const roles = Object.entries<TypeStyle>(BASELINE_TYPE_SCALE);

  it.each(roles)('sets %s in the Poppins face of its weight', (role, base) => {
    const style = typeScale[role as keyof typeof typeScale];
    const { fontWeight, ...metrics } = base;
    const face = fontWeight === '500' ? 'Poppins_500Medium' : 'Poppins_400Regular';
    expect(style).toStrictEqual({ ...metrics, fontFamily: face, fontWeight: 'normal' });
  });

  it('covers every role of the baseline scale', () => {
    expect(Object.keys(typeScale).sort()).toEqual(roles.map(([role]) => role).sort());
  });

  it('refuses a weight it has no face for', () => {
    const bold = { bodyLarge: { ...BASELINE_TYPE_SCALE.bodyLarge, fontWeight: '700' } };
    expect(() => withPoppins(bold as unknown as Record<string, TypeStyle>)).toThrow(
      'No Poppins face is packaged for weight 700 (bodyLarge)',
    );
  });
});
