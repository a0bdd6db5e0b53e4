import type { ImageStyle, StyleProp } from 'react-native';

/** An image drawn from bytes in memory, never from an address that would need the token. */
export interface BytesImageProps {
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly style: StyleProp<ImageStyle>;
  readonly resizeMode: 'cover' | 'contain';
  readonly accessibilityLabel: string;
  readonly onError?: () => void;
  readonly testID?: string;
}
