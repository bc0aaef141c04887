// Files of react-native-web read by the app's web modules that the web's animated module imports
// (src/web/animatedLists.tsx), with React Native's types.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView' {
  import type { Animated } from 'react-native';

  const AnimatedScrollView: typeof Animated.ScrollView;
  export default AnimatedScrollView;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet } from 'react-native';

  const RNStyleSheet: typeof StyleSheet;
  export default RNStyleSheet;
}
declare module 'react-native-web/dist/exports/View' {
  import type { View } from 'react-native';

  const RNView: typeof View;
  export default RNView;
}
