import React from 'react';

import { OrvexCabinetApp } from './app/app_root';
import { Container, ContainerScope } from './core/di';
import type { AppStart } from './core/platform/app_start';
import { tokenStorageProvider } from './core/providers/core_providers';
import { authControllerProvider } from './features/auth/application/auth_controller';
import { sessionHandOverProvider } from './features/auth/application/session_hand_over_provider';

/** Creates the one container, starts restoring the sign-in and returns the root view. */
export function main(): AppStart {
  const container = new Container();
  // A tab without a sign-in of its own first takes one an open tab hands over.
  const handedOver = container
    .read(sessionHandOverProvider)
    .start()
    .catch(() => undefined);
  // Not awaited: the splash screen shows while the stored token is checked.
  const settled = handedOver.then(() =>
    container.read(authControllerProvider.controller).bootstrap(),
  );
  return {
    Root: function Root() {
      return (
        <ContainerScope container={container}>
          <OrvexCabinetApp />
        </ContainerScope>
      );
    },
    opensOnLogin: async () => {
      await handedOver;
      const login = !(await container.read(tokenStorageProvider).hasToken());
      // Without a token the status settles at once, so the first draw is the login itself.
      if (login) await settled;
      return login;
    },
  };
}
