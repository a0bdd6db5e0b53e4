import type { StyleProp, TextStyle } from 'react-native';

import type { AppIconName } from './app_icon_set';

export interface IconGlyphProps {
  name: AppIconName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  pointerEvents?: 'none';
  testID?: string;
  role?: 'img';
  'aria-label'?: string;
  'aria-hidden'?: boolean;
}
