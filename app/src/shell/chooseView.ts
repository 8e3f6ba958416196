import type { SessionView } from '../core';

/** What the shell shows: a sign-in step, or the signed-in part once the session holds a user and master data. */
export type ShellView =
  | { kind: 'booting' }
  | { kind: 'login' }
  | { kind: 'collectMobile' }
  | { kind: 'onboarding' }
  | { kind: 'waitingForSession' }
  | { kind: 'signedIn' };

/** Decides what the shell shows; the first rule that applies wins. */
export function chooseView(session: Pick<SessionView, 'status' | 'user' | 'masterData'>): ShellView {
  switch (session.status) {
    case 'booting':
      return { kind: 'booting' };
    case 'loggedOut':
      return { kind: 'login' };
    case 'collectMobile':
      return { kind: 'collectMobile' };
    case 'onboarding':
      return { kind: 'onboarding' };
    case 'ready':
      break;
  }
  if (session.masterData == null || session.user == null) {
    return { kind: 'waitingForSession' };
  }
  return { kind: 'signedIn' };
}
