import type { ReactNode } from 'react';

import type { VideoAddress } from './videoAddress';

/** The Privacy page's hosted video: a web view on the phone, a frame in the browser. */
export type PrivacyVideoApi = { PrivacyVideo(props: { video: VideoAddress }): ReactNode };
