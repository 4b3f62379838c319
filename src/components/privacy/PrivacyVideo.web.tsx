import { View } from 'react-native';

import type { VideoAddress } from './videoAddress';
import { videoFrame } from './videoFrame';
import type { PrivacyVideoApi } from './PrivacyVideoTypes';

/**
 * The hosted video in the browser build. The sandbox lets the player run and go full screen,
 * but never navigate this page or open windows; a link in the player stays inside its frame.
 */
export function PrivacyVideo({ video }: { video: VideoAddress }) {
  return (
    <View style={videoFrame}>
      <iframe
        src={video.address}
        title="Video"
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

({ PrivacyVideo }) satisfies PrivacyVideoApi;
