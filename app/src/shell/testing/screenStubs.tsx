// Test support: stands in for the screens the shell shows, so shell tests see exactly what each screen is handed.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Text } from 'react-native';

type Showing = { instance: object; props: object };

const shown = new Map<string, Showing>();

/** Whether the screen is the one in view: screens a router keeps mounted under another are not. */
function useInView(): boolean {
  const navigation = useContext(NavigationContext);
  const [inView, setInView] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const stopFocus = navigation.addListener('focus', () => setInView(true));
    const stopBlur = navigation.addListener('blur', () => setInView(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return inView;
}

/** A module replacement exporting a screen `name` that shows its name and records the inputs it was given. */
export function stubScreen(name: string) {
  function StubScreen(props: object) {
    const [instance] = useState(() => ({}));
    const inView = useInView();
    if (inView) shown.set(name, { instance, props });
    useEffect(() => {
      if (!inView && shown.get(name)?.instance === instance) shown.delete(name);
    }, [inView, instance]);
    useEffect(
      () => () => {
        if (shown.get(name)?.instance === instance) shown.delete(name);
      },
      [instance],
    );
    return <Text>{name}</Text>;
  }
  return { [name]: StubScreen };
}

/** The inputs of the screen `name`, which must be on display. */
export function propsOf<Props>(name: string): Props {
  const showing = shown.get(name);
  if (showing === undefined) {
    throw new Error(`${name} is not shown; shown: ${[...shown.keys()].join(', ') || 'none'}`);
  }
  return showing.props as Props;
}

/** The screens on display, by name. */
export function shownScreens(): string[] {
  return [...shown.keys()].sort();
}
