import { i18n } from '../../core/i18n';

/** The header's short count of changes not sent yet; once one is refused it needs the user. */
export function waitingCountText(count: number, anyRefused: boolean): string {
  return anyRefused ? i18n.t('outbox:countNotSent', { count }) : i18n.t('outbox:countWaiting', { count });
}

/** What the header's count says to accessibility services. */
export function waitingCountLabel(count: number): string {
  return i18n.t('outbox:countLabel', { count });
}

/** The question before logging out with changes not sent yet. */
export function unsentChangesTitle(count: number): string {
  return i18n.t('outbox:unsentChangesTitle', { count });
}

export function unsentChangesMessage(count: number): string {
  return i18n.t('outbox:unsentChangesMessage', { count });
}
