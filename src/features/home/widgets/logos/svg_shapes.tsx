// The vector shapes the brand marks are drawn with: react-native-svg's, which draw natively.
export { Circle, Defs, LinearGradient, Path, RadialGradient, Stop, Svg } from 'react-native-svg';
