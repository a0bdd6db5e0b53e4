import { valueEntry } from '@/core/di';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import type { DeviceAuth } from '@/core/platform/device_auth';
import { createPlatformAppLifecycle } from '@/core/platform/platform_app_lifecycle';
import type { NetworkEvents } from '@/core/platform/network_events';
import { createPlatformNetworkEvents } from '@/core/platform/platform_network_events';
import { createPlatformDeviceAuth } from '@/core/platform/platform_device_auth';
import { createPlatformSecureStorage } from '@/core/platform/platform_secure_storage';
import type { SecureStorage } from '@/core/platform/secure_storage';
import type { AppFiles } from '@/core/platform/app_files';
import { createPlatformAppFiles } from '@/core/platform/platform_app_files';
import { createPlatformShareSheet } from '@/core/platform/platform_share_sheet';
import { BytesPdfRenderer, type PdfRenderer } from '@/core/platform/pdf_renderer';
import type { ShareSheet } from '@/core/platform/share_sheet';
import type { ContactActions } from '@/core/platform/contact_actions';
import { createPlatformContactActions } from '@/core/platform/platform_contact_actions';
import { createPlatformTabChannel } from '@/core/platform/platform_tab_channel';
import type { TabChannel } from '@/core/platform/tab_channel';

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
