import type { Container } from '@/core/di';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import {
  biometricEnabledProvider,
  biometricServiceProvider,
  biometricSettingsProvider,
} from '@/features/settings/biometric_providers';

export interface BiometricToggleTexts {
  readonly unavailable: string;
  readonly failed: string;
}

/**
 * Switches the application lock. Turning it on needs a device that can check
 * the owner and a confirmed prompt; turning it off needs nothing. The lock
 * itself reads the setting at the next start.
 */
export async function toggleBiometric(
  container: Container,
  enabled: boolean,
  texts: BiometricToggleTexts,
): Promise<void> {
  const snackbar = container.read(snackbarProvider.controller);
  try {
    if (enabled) {
      const service = container.read(biometricServiceProvider);
      if (!(await service.isAvailable())) {
        snackbar.show(texts.unavailable);
        return;
      }
      if (!(await service.authenticate())) return;
    }
    await container.read(biometricSettingsProvider).setEnabled(enabled);
  } catch {
    // A fault of the store or the platform layer; the switch rereads what is stored.
    snackbar.show(texts.failed);
  }
  container.invalidate(biometricEnabledProvider);
}
