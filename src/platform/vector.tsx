// Vector drawing elements: react-native-svg's on phones. The web draws the same shapes as the page's own
// <svg> elements (vector.web.tsx), so pictures need no drawing library there.
export { Circle, Defs, G, LinearGradient, Path, Rect, Stop, default as Svg, Text } from 'react-native-svg';
export type { NumberProp } from 'react-native-svg';
