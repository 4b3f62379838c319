// Stands in for the native web view: a plain view that keeps its props for tests to read.
import { View, type ViewProps } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

type Props = ViewProps & {
  source?: unknown;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
};

export function WebView(props: Props) {
  return <View testID="web-view" {...props} />;
}

export default WebView;

/**
 * A navigation the page inside the view starts, decided by the library's own gate as the native
 * view runs it: the origin list first (an address outside it goes to the system, and the app's
 * hook never sees it), then the hook. Answers whether the view loads the address.
 */
export function startNavigation(props: Props, url: string): boolean {
  let loads = false;
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => {
      loads = shouldStart;
    },
    props.originWhitelist ?? defaultOriginWhitelist,
    props.onShouldStartLoadWithRequest,
  );
  const request: ShouldStartLoadRequest = {
    url,
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'click',
    isTopFrame: true,
  };
  decide({ nativeEvent: request } as Parameters<typeof decide>[0]);
  return loads;
}
