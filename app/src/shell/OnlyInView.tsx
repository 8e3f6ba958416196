import { useNavigationState, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

// A router keeps the screens under the top one mounted; here only the screen in view is drawn (and the one
// under the side menu, which shows through it). A screen the user returns to reads its data afresh, and the
// page holds one screen's controls at a time. The tabs stay mounted, so they keep which tab was open.

type LayoutProps = { children: ReactNode; route: RouteProp<ParamListBase> };

const seeThroughRoutes: readonly string[] = ['Menu'];
const tabsRoute = 'Tabs';

/** Whether a screen of the stack covers the tabs. */
const TabsCovered = createContext(false);

/** For the stack: the top screen, and the one under a see-through screen on top. */
export function StackScreenInView({ children, route }: LayoutProps) {
  const inView = useNavigationState((state) => {
    const position = state.routes.findIndex((candidate) => candidate.key === route.key);
    const top = state.routes[state.index];
    return (
      position === state.index ||
      (position === state.index - 1 && top !== undefined && seeThroughRoutes.includes(top.name))
    );
  });
  if (route.name === tabsRoute)
    return <TabsCovered.Provider value={!inView}>{children}</TabsCovered.Provider>;
  return inView ? <>{children}</> : null;
}

/** For the tabs: the active tab, while no screen of the stack covers the tabs. */
export function TabScreenInView({ children, route }: LayoutProps) {
  const covered = useContext(TabsCovered);
  const active = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return active && !covered ? <>{children}</> : null;
}
