import type { ReactNode } from 'react';

// On the web the brand marks are the page's own SVG elements, so the page carries none of
// react-native-svg, whose shapes render to these same elements through a layer of their own.

type SvgProps = { viewBox: string; width: number; height: number; children: ReactNode };

/** A decorative drawing: hidden from screen readers and never focused. */
export function Svg({ viewBox, width, height, children }: SvgProps) {
  return (
    <svg viewBox={viewBox} width={width} height={height} aria-hidden focusable="false">
      {children}
    </svg>
  );
}

export const Circle = 'circle';
export const Defs = 'defs';
export const LinearGradient = 'linearGradient';
export const Path = 'path';
export const RadialGradient = 'radialGradient';
export const Stop = 'stop';
