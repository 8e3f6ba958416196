import { drawerWidthFor } from './drawerWidth';

test.each([
  [400, 300],
  [600, 340],
  [320, 240],
])('a window %d points wide gets a drawer %d points wide', (windowWidth, drawerWidth) => {
  expect(drawerWidthFor(windowWidth)).toBe(drawerWidth);
});
