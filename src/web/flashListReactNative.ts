/**
 * What the list library takes from React Native, for the web build. Its compiled files read React
 * Native as one object (`require("react-native")`), which on web pulls in every component of
 * react-native-web, the virtualized lists and the switches included, that the start of the app never
 * draws. metro.config.js hands the library this module instead: the same components, each from its
 * own file. scripts/test/bundleHelpers.test.mjs fails when the library starts using a name missing here.
 */
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
