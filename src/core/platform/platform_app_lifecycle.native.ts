import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleEvent } from './app_lifecycle';

class NativeAppLifecycle implements AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === last) return;
      last = next;
      if (next === 'background') listener('paused');
      else if (next === 'active') listener('resumed');
    });
    return () => subscription.remove();
  }
}

export function createPlatformAppLifecycle(): AppLifecycle {
  return new NativeAppLifecycle();
}
