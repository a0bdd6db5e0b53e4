import { registerRootComponent } from 'expo';

import type { AppMain } from './main';

export function startApp(app: AppMain): void {
  registerRootComponent(app.Root);
}
