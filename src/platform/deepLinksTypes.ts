export type LinkListener = (url: string) => void;

export type DeepLinksApi = {
  /** The link that opened the app, if one did. */
  getLaunchLink: () => Promise<string | null>;
  /** Links that arrive while the app runs; answers the remover. */
  addLinkListener: (listener: LinkListener) => () => void;
  /** Opens an address outside the app, in the system browser or the app that handles it. */
  openExternally: (url: string) => Promise<void>;
  /**
   * Whether the launch link is a page of this app's own sign-in, watched by a user waiting
   * for its answer (so a failure is shown), rather than a link from outside (only logged).
   */
  launchLinkAwaitsAnswer: () => boolean;
};
