export type ToneColours = {
  /** The chip's default text. */
  label: string;
  /** Text and icon colour. */
  color: string;
  /** The accent at about 10 % opacity. */
  background: string;
  /** The accent at about 20 % opacity. */
  border: string;
};

export const statusTone = {
  new: { label: 'New', color: '#2563eb', background: '#3b82f61a', border: '#3b82f633' },
  inProgress: { label: 'In progress', color: '#b45309', background: '#f59e0b1a', border: '#f59e0b33' },
  completed: { label: 'Completed', color: '#047857', background: '#10b9811a', border: '#10b98133' },
  cancelled: { label: 'Cancelled', color: '#dc2626', background: '#ef44441a', border: '#ef444433' },
  paid: { label: 'Paid', color: '#065f46', background: '#0596691a', border: '#05966933' },
  warning: { label: 'Attention', color: '#b45309', background: '#d977061a', border: '#d9770633' },
} as const satisfies Record<string, ToneColours>;

export type StatusTone = keyof typeof statusTone;
