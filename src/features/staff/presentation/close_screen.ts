import type { RootNavigation } from '@/app/routes';

/** Back to the screen beneath, or the shell when this one was opened by its address. */
export function closeScreen(navigation: RootNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Shell');
}
