/** Corner radii in points. */
export const radius = {
  sm: 6,
  md: 10,
  lg: 14,
  xl: 18,
  /** Pill or circle. */
  full: 999,
} as const;
