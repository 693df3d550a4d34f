// React Native's Android Image takes resizeMultiplier, but its hand-written typings leave it out.
import 'react-native/Libraries/Image/Image';

declare module 'react-native/Libraries/Image/Image' {
  interface ImageProps {
    resizeMultiplier?: number | undefined;
  }
}
