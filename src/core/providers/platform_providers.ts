import { valueEntry } from '../di';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { DeviceAuth } from '../platform/device_auth';
import { createPlatformAppLifecycle } from '../platform/platform_app_lifecycle';
import type { NetworkEvents } from '../platform/network_events';
import { createPlatformNetworkEvents } from '../platform/platform_network_events';
import { createPlatformDeviceAuth } from '../platform/platform_device_auth';
import { createPlatformSecureStorage } from '../platform/platform_secure_storage';
import type { SecureStorage } from '../platform/secure_storage';
import type { AppFiles } from '../platform/app_files';
import { createPlatformAppFiles } from '../platform/platform_app_files';
import { createPlatformShareSheet } from '../platform/platform_share_sheet';
import { BytesPdfRenderer, type PdfRenderer } from '../platform/pdf_renderer';
import type { ShareSheet } from '../platform/share_sheet';
import type { ContactActions } from '../platform/contact_actions';
import { createPlatformContactActions } from '../platform/platform_contact_actions';
import { createPlatformTabChannel } from '../platform/platform_tab_channel';
import type { TabChannel } from '../platform/tab_channel';

// The platform facilities; tests override these with the fakes of src/test.

export const secureStorageProvider = valueEntry<SecureStorage>(
  () => createPlatformSecureStorage(),
  {
    name: 'secureStorage',
  },
);

export const deviceAuthProvider = valueEntry<DeviceAuth>(() => createPlatformDeviceAuth(), {
  name: 'deviceAuth',
});

export const appLifecycleProvider = valueEntry<AppLifecycle>(() => createPlatformAppLifecycle(), {
  name: 'appLifecycle',
});

export const networkEventsProvider = valueEntry<NetworkEvents>(
  () => createPlatformNetworkEvents(),
  { name: 'networkEvents' },
);

export const appFilesProvider = valueEntry<AppFiles>(() => createPlatformAppFiles(), {
  name: 'appFiles',
});

export const shareSheetProvider = valueEntry<ShareSheet>(
  (ref) => createPlatformShareSheet(ref.watch(appFilesProvider)),
  { name: 'shareSheet' },
);

export const pdfRendererProvider = valueEntry<PdfRenderer>(
  (ref) => new BytesPdfRenderer(ref.watch(appFilesProvider)),
  { name: 'pdfRenderer' },
);

export const contactActionsProvider = valueEntry<ContactActions>(
  () => createPlatformContactActions(),
  { name: 'contactActions' },
);

export const tabChannelProvider = valueEntry<TabChannel | null>(() => createPlatformTabChannel(), {
  name: 'tabChannel',
});
