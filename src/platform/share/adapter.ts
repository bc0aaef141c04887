/** The system's share sheet, through React Native's Share. */
import { Platform, Share } from 'react-native';

import type { SharedLink, ShareOutcome } from '.';

export async function shareLink({ title, url }: SharedLink): Promise<ShareOutcome> {
  // iOS shares the address as a link of its own beside the text; Android shares only a text.
  const content =
    Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title}\n${url}` };
  const result = await Share.share(content, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
