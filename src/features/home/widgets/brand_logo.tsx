import { Asset } from 'expo-asset';
import { Image, useWindowDimensions } from 'react-native';

import logo from '@assets/images/logo_kelu63.png';

// The logo is never decoded larger than this, whatever file is put in its place.
const MAX_DECODE = { width: 1344, height: 336 };

/** Proportions of the logo as decoded: each side capped at the bound, never enlarged. */
export function decodedAspectRatio(stored: {
  width: number | null;
  height: number | null;
}): number {
  if (!stored.width || !stored.height) return MAX_DECODE.width / MAX_DECODE.height;
  return Math.min(stored.width, MAX_DECODE.width) / Math.min(stored.height, MAX_DECODE.height);
}

/** Shrinks the decode of a logo drawn `drawnPixels` wide to at most the decode bound. */
export function decodeMultiplier(drawnPixels: number): number {
  return Math.min(1, MAX_DECODE.width / drawnPixels);
}

const aspectRatio = decodedAspectRatio(Asset.fromModule(logo));

/** The brand logo, as wide as the page, its height from its decoded proportions. */
export function BrandLogo() {
  // Sized from the window rather than by aspectRatio alone: the web Image otherwise takes the
  // file's own height.
  const { width, scale } = useWindowDimensions();
  return (
    <Image
      source={logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="KELU63"
      // Android decodes at the drawn size times the multiplier, never above the file's own, so
      // the bitmap stays within the decode bound even on a screen wider than 1344 pixels.
      resizeMethod="resize"
      resizeMultiplier={decodeMultiplier(width * scale)}
      resizeMode="stretch"
      style={{ width, height: width / aspectRatio }}
    />
  );
}
