import { Circle, Path } from './svg_shapes';

import { LogoSvg } from './logo_svg';

// The "f" outline is from simple-icons (CC0 1.0), closed along the circle's bottom edge.
const F_PATH =
  'M9.101 23.691v-7.98H6.627v-3.667h2.474v-1.58c0-4.085 1.848-5.978 5.858-5.978.401 0 .955.042 1.468.103a8.68 8.68 0 0 1 1.141.195v3.325a8.623 8.623 0 0 0-.653-.036 26.805 26.805 0 0 0-.733-.009c-.707 0-1.259.096-1.675.309a1.686 1.686 0 0 0-.679.622c-.258.42-.374.995-.374 1.752v1.297h3.919l-.386 2.103-.287 1.564h-3.246v8.245A12 12 0 0 1 9.101 23.691Z';

export function FacebookLogo({ height }: { height: number }) {
  return (
    <LogoSvg height={height} minY={0.044}>
      <Circle cx={12} cy={12.044} r={12} fill="#1877F2" />
      <Path d={F_PATH} fill="#FFFFFF" />
    </LogoSvg>
  );
}
