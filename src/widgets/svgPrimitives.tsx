// Drawing primitives for the app's own SVG: react-native-svg on Android.
export { Path, Svg } from 'react-native-svg';
