import type { SessionView } from '../../core';
import type { ApplianceContext, InvoiceContext, NavigationState, SidebarTarget } from './types';

/** The one view the shell shows, with the context that view needs. */
export type ShellView =
  | { kind: 'booting' }
  | { kind: 'login' }
  | { kind: 'collectMobile' }
  | { kind: 'onboarding' }
  | { kind: 'waitingForSession' }
  | { kind: 'createJob' }
  | { kind: 'jobDetail'; jobId: string }
  | { kind: 'invoiceCreate'; invoice: InvoiceContext }
  | { kind: 'customerDetail'; customerId: string }
  | { kind: 'customerForm' }
  | { kind: 'applianceForm'; appliance: ApplianceContext }
  | { kind: SidebarTarget }
  | { kind: 'tabs' };

/** The views of a signed-in session: the tabs and the overlays. */
export type SignedInView = Exclude<
  ShellView,
  { kind: 'booting' | 'login' | 'collectMobile' | 'onboarding' | 'waitingForSession' }
>;

/** Decides what the shell shows; the first rule that applies wins. */
export function chooseView(
  session: Pick<SessionView, 'status' | 'user' | 'masterData'>,
  nav: NavigationState,
): ShellView {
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
  switch (nav.overlay) {
    case 'createJob':
      return { kind: 'createJob' };
    case 'jobDetail':
      return nav.jobId !== null ? { kind: 'jobDetail', jobId: nav.jobId } : { kind: 'tabs' };
    case 'invoiceCreate':
      return nav.invoiceContext !== null
        ? { kind: 'invoiceCreate', invoice: nav.invoiceContext }
        : { kind: 'tabs' };
    case 'customerDetail':
      return nav.customerId !== null
        ? { kind: 'customerDetail', customerId: nav.customerId }
        : { kind: 'tabs' };
    case 'customerForm':
      return { kind: 'customerForm' };
    case 'applianceForm':
      return nav.applianceContext !== null
        ? { kind: 'applianceForm', appliance: nav.applianceContext }
        : { kind: 'tabs' };
    case 'calendar':
    case 'route':
    case 'reports':
    case 'invoices':
      return { kind: nav.overlay };
    case 'tabs':
      return { kind: 'tabs' };
  }
}
