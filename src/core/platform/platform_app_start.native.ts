import { registerRootComponent } from 'expo';

import type { AppStart } from './app_start';

export function startApp(app: AppStart): void {
  registerRootComponent(app.Root);
}
