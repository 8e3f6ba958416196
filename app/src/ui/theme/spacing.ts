/** Spacing steps in points. */
export const spacing = {
  base: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  section: 24,
  xxl: 32,
  /** Left and right margin of every screen. */
  screen: 16,
  /** Minimum height of every button, plain input and round icon button. */
  touchTarget: 48,
} as const;
