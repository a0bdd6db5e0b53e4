import type { AppLifecycle, LifecycleEvent } from './app_lifecycle';

// A hidden tab is the browser's counterpart of an app in the background.
class PageVisibilityLifecycle implements AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export function createPlatformAppLifecycle(): AppLifecycle {
  return new PageVisibilityLifecycle();
}
