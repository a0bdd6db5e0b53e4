import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface ExternalLinkTextProps {
  /** An http(s) address, checked by the caller. */
  url: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: React.ReactNode;
}
