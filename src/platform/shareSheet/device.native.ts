import { Share } from 'react-native';

import type { ShareSheet } from './contract';
import { debugLog } from '../../log';

export const deviceShareSheet: ShareSheet = {
  async share({ message, subject }, anchor) {
    try {
      const result = await Share.share(
        { message, title: subject },
        { subject, dialogTitle: subject, anchor: anchor?.nodeHandle ?? undefined },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      debugLog('the share sheet could not be opened:', error);
      return 'unavailable';
    }
  },
};
