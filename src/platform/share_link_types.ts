// What both editions of shareLink implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.

/** What is shared: a title, a Polish sentence naming it, and its address. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to the platform's share sheet ('shared', 'dismissed' when the
 * user closed it), or, where there is none, the address copied to the clipboard ('copied') or
 * not ('failed').
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareLink = (link: SharedLink) => Promise<ShareOutcome>;
