import React from 'react';

import { OrvexCabinetApp } from './app/app_root';
import { Container, ContainerScope } from './core/di';
import type { AppStart } from './core/platform/app_start';
import { tokenStorageProvider } from './core/providers/core_providers';
import { authControllerProvider } from './features/auth/application/auth_controller';

/** Creates the one container, starts restoring the sign-in and returns the root view. */
export function main(): AppStart {
  const container = new Container();
  // Not awaited: the splash screen shows while the stored token is checked.
  void container.read(authControllerProvider.controller).bootstrap();
  return {
    Root: function Root() {
      return (
        <ContainerScope container={container}>
          <OrvexCabinetApp />
        </ContainerScope>
      );
    },
    opensOnLogin: async () => !(await container.read(tokenStorageProvider).hasToken()),
  };
}
