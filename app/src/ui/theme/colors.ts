/**
 * The palette, addressed by role. A light theme: one blue primary, a green
 * secondary for success actions and a red error colour. The four status
 * accents are fixed values shared with the tone table.
 */
export const colors = {
  primary: '#1d4ed8',
  onPrimary: '#ffffff',
  primaryContainer: '#e8efff',
  onPrimaryContainer: '#0f2a6b',
  secondary: '#15803d',
  error: '#c62828',

  onSurface: '#111827',
  onSurfaceVariant: '#4b5563',
  industrialGray: '#64748b',
  outline: '#9ca3af',
  outlineVariant: '#d1d5db',

  surface: '#ffffff',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#f2f4f8',
  surfaceContainerHigh: '#e4e8ef',
  surfaceBorder: '#e5e7eb',
  background: '#f6f7fb',

  /** Dimming layer behind the side menu. */
  scrim: 'rgba(15, 23, 42, 0.45)',

  statusNew: '#3b82f6',
  statusCompleted: '#10b981',
  statusCancelled: '#ef4444',
  statusWarning: '#d97706',
  /** The ground of a warning the user may go past. */
  warningContainer: '#fff7e6',
} as const;

export type ColorRole = keyof typeof colors;
