/**
 * The app's activity indicator: Paper's on phones. In a browser (spinner.web.tsx) the same
 * drawing turns by the style sheet's animations rather than by a script each frame.
 */
import { ActivityIndicator } from 'react-native-paper';

export const Spinner = ActivityIndicator;
