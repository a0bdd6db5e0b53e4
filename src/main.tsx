import React from 'react';

import { OrvexCabinetApp } from './app/app_root';
import { Container, ContainerScope } from './core/di';
import { authControllerProvider } from './features/auth/application/auth_controller';

/** Creates the one container, starts restoring the sign-in and returns the root view. */
export function main(): React.ComponentType {
  const container = new Container();
  // Not awaited: the splash screen shows while the stored token is checked.
  void container.read(authControllerProvider.controller).bootstrap();
  return function Root() {
    return (
      <ContainerScope container={container}>
        <OrvexCabinetApp />
      </ContainerScope>
    );
  };
}
