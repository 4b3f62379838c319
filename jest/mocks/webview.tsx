// Stands in for the native web view: a plain view that keeps its props for tests to read.
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & { source?: unknown }) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
