import type { ReactNode } from 'react';
import { Svg } from './svg_shapes';

// The brand marks are drawn on a 24 x 24 grid.
const GRID = 24;

/** A square brand mark, `height` high; decorative, as the button around it carries the name. */
export function LogoSvg({
  height,
  minY = 0,
  children,
}: {
  height: number;
  minY?: number;
  children: ReactNode;
}) {
  return (
    <Svg
      viewBox={`0 ${minY} ${GRID} ${GRID}`}
      height={height}
      width={height}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}
