import { Platform, Share } from 'react-native';

import type { ShareLink } from './share_link_types';

/**
 * The phone's share sheet. Android shares a message only, so the address goes inside it; iOS
 * shares the address beside the message, which then holds the sentence alone.
 */
export const shareLink: ShareLink = async ({ title, text, url }) => {
  try {
    const message = Platform.OS === 'ios' ? text : `${text}\n${url}`;
    const result = await Share.share({ title, message, url }, { subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
