/**
 * Elevations as CSS-style box shadows, which both the native renderer and the
 * web build understand.
 */
export const shadows = {
  /** Soft shadow below cards. */
  card: { boxShadow: '0px 1px 3px rgba(15, 23, 42, 0.06), 0px 1px 2px rgba(15, 23, 42, 0.04)' },
  /** Shadow cast upwards by a bar fixed at the bottom of a screen. */
  actionBar: { boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.10)' },
  /** Floating round button. */
  fab: { boxShadow: '0px 6px 16px rgba(29, 78, 216, 0.35)' },
} as const;
