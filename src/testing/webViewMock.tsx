// react-native-webview for component tests: draws a plain view and keeps the props it was given,
// so that a test can read them and play the page's navigations through its handlers.
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { WebView as RealWebView } from 'react-native-webview';

export type WebViewProps = ComponentProps<typeof RealWebView>;

export const lastWebView: { props: WebViewProps | null } = { props: null };

function keep(props: WebViewProps): void {
  lastWebView.props = props;
}

export function WebView(props: WebViewProps) {
  keep(props);
  return <View testID={props.testID ?? 'webview'} />;
}

export default WebView;
