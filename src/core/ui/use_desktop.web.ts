import { useWindowDimensions } from 'react-native';

/** From this width on, the web build shows lists and their detail side by side. */
export const DESKTOP_WIDTH = 1100;

export function useDesktop(): boolean {
  return useWindowDimensions().width >= DESKTOP_WIDTH;
}
