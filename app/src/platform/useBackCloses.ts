import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * While `open`, Back (the browser's, the phone's or the header's) calls `close` instead of leaving the
 * screen. Outside a navigator, as in a screen's own tests, it does nothing.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open || navigation === undefined) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      close();
    });
  }, [navigation, open, close]);
}
