const maxDrawerWidth = 340;
const drawerShareOfWindow = 0.75;

/** The side menu's width: three quarters of the window, never wider than 340 points. */
export function drawerWidthFor(windowWidth: number): number {
  return Math.min(maxDrawerWidth, drawerShareOfWindow * windowWidth);
}
