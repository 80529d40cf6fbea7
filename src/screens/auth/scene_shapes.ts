// The drawing shapes of the sign-in scene, from react-native-svg's index (web, and the types).
// Android takes each shape from its own module instead (scene_shapes.android.ts).
export { default as Svg, Circle, G, Line, Path, Rect } from 'react-native-svg';
