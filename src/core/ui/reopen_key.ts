import { useEffect, useState } from 'react';
import { useTheme } from 'react-native-paper';

// The toolkit's modal fades out over 220 ms times the theme's scale.
const FADE_MS = 220;

/**
 * A key for a toolkit dialog. Opened again while it is still fading out, the
 * toolkit's modal would stay up until the fade ends and then be drawn anew
 * under the pointer, losing a press made in between; a new key gives a fresh
 * dialog at once instead.
 */
export function useReopenKey(visible: boolean): number {
  const scale = useTheme().animation.scale;
  const [key, setKey] = useState(0);
  const [fading, setFading] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setFading(!visible);
    if (visible && fading) setKey(key + 1);
  }
  useEffect(() => {
    if (!fading) return undefined;
    const timer = setTimeout(() => setFading(false), FADE_MS * scale);
    return () => clearTimeout(timer);
  }, [fading, scale]);
  return key;
}
