import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/** Whether the screen around the caller is in front; always true outside a navigator. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    // Every change of the navigator's state, a screen pushed over this one included.
    const check = () => setFocused(navigation.isFocused());
    const stopState = navigation.addListener('state', check);
    const stopFocus = navigation.addListener('focus', check);
    return () => {
      stopState();
      stopFocus();
    };
  }, [navigation]);
  return focused;
}
