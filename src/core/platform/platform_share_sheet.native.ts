import * as Sharing from 'expo-sharing';

import type { AppFiles } from './app_files';
import type { ShareRequest, ShareSheet } from './share_sheet';

class ExpoShareSheet implements ShareSheet {
  async shareFile(request: ShareRequest): Promise<void> {
    await Sharing.shareAsync(request.path, {
      mimeType: request.mimeType,
      dialogTitle: request.subject,
    });
  }
}

export function createPlatformShareSheet(_files: AppFiles): ShareSheet {
  return new ExpoShareSheet();
}
