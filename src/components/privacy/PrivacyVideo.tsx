import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { logger } from '@/lib/logger';
import { openExternally } from '@/platform/deepLinks';

import { judgeNavigation, type VideoAddress } from './videoAddress';
import { videoFrame } from './videoFrame';
import type { PrivacyVideoApi } from './PrivacyVideoTypes';

const log = logger('Privacy');
const EVERY_ORIGIN = ['*'];

/** The hosted video; the view never leaves the player's origin. */
export function PrivacyVideo({ video }: { video: VideoAddress }) {
  const handleNavigation = ({ url }: WebViewNavigation) => {
    const verdict = judgeNavigation(url, video.origin);
    if (verdict === 'open-outside') {
      openExternally(url).catch((error: unknown) =>
        log.warn('Could not open the address outside the app:', error),
      );
    }
    return verdict === 'load';
  };

  return (
    <View style={videoFrame}>
      <WebView
        source={{ uri: video.address }}
        // The view opens addresses outside its origin list by itself, before any hook runs; with
        // every origin listed, each navigation is decided by the hook below.
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={handleNavigation}
        setSupportMultipleWindows={false}
        allowsFullscreenVideo
        mediaPlaybackRequiresUserAction={false}
        javaScriptEnabled
        domStorageEnabled
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });

({ PrivacyVideo }) satisfies PrivacyVideoApi;
