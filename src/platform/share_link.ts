import { Share } from 'react-native';

import type { ShareLink } from './share_link_types';

/** The phone's share sheet; Android takes the address inside the message, iOS beside it. */
export const shareLink: ShareLink = async ({ title, text, url }) => {
  try {
    const result = await Share.share(
      { title, message: `${text}\n${url}`, url },
      { subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
