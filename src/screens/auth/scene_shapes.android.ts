// The scene's six shapes, each from its own module: react-native-svg's index would bring every
// element, filter and the XML parser into the bundle and register their native views at the
// first draw. These are the modules the index itself resolves to on Android.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
