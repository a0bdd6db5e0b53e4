import { registerRootComponent } from 'expo';

import type { AppStart } from './app_start';

/**
 * The web build draws the signed-out login into index.html, so the page shows it before
 * any script has run. The script then takes that markup over instead of drawing it
 * again, unless a stored sign-in opens another screen: then the drawn login goes.
 */
export function startApp(app: AppStart): void {
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!rootTag?.firstElementChild) {
    // Drawn once the first screen is known (a sign-in may come from another tab), so
    // that the first draw is that screen, not the splash.
    void app
      .opensOnLogin()
      .catch(() => false)
      .then(() => registerRootComponent(app.Root));
    return;
  }
  void app
    .opensOnLogin()
    .catch(() => false)
    .then((login) => {
      if (!login) rootTag.replaceChildren();
      // Read by registerRootComponent on the web: take the markup over, not draw anew.
      (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = login;
      registerRootComponent(app.Root);
      // Set by the page's head for a tab that holds a sign-in: it hides the drawn login
      // and shows a splash, kept until the app has drawn its own.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => document.documentElement.removeAttribute('data-restoring')),
      );
    });
}
