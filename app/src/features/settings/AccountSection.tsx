/*
 * Shows the support address and the logout button of the settings. A logout runs in a fixed order:
 * ask the user, empty the outbox if it holds unsent changes, then hand over to the caller's
 * logout. The running flag guards that work and also drives the button's label and disabled state.
 */
import { StyleSheet, View } from 'react-native';

import { SUPPORT_EMAIL } from '../../config';
import { outbox, useOutboxItems, useRunningFlag } from '../../core';
import { confirm } from '../../platform/dialogs';
import { openUrl } from '../../platform/openUrl';
import { AppButton, AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { unsentChangesMessage, unsentChangesTitle } from '../outbox/outboxTexts';
import { SectionCaption } from './SectionCaption';
import { useTranslation } from '../../core/i18n';

/** Support by e-mail, and logging out after a confirmation. */
export function AccountSection({ onLogout }: { onLogout: () => Promise<void> }) {
  const { t } = useTranslation('settings');
  const loggingOut = useRunningFlag();
  // This count chooses the question and also decides whether the outbox is emptied: with 0 the
  // plain logout question appears and nothing is discarded, with 3 the question names the unsent
  // changes.
  const unsent = useOutboxItems().length;

  const logOut = async () => {
    if (loggingOut.isRunning()) return;
    // Changes not sent yet belong to this user: logging out anyway drops them from the phone.
    const confirmed =
      unsent > 0
        ? await confirm(unsentChangesTitle(unsent), unsentChangesMessage(unsent), t('logOutAnyway'))
        : await confirm(t('logOutTitle'), t('logOutBody'), t('logOut'));
    if (!confirmed) return;
    loggingOut.setRunning(true);
    try {
      // The outbox is emptied before the logout; if that fails, the logout is not called and the
      // user stays logged in.
      if (unsent > 0) await outbox.discard();
      await onLogout();
    } finally {
      // Reset on failure too, so that the button can be pressed again.
      loggingOut.setRunning(false);
    }
  };

  // A mail link that cannot be opened is ignored without a message; the address stays readable in
  // the row.
  return (
    <>
      <View style={styles.section}>
        <SectionCaption title={t('support')} />
        <Card
          onPress={() => void openUrl(`mailto:${SUPPORT_EMAIL}`).catch(() => {})}
          accessibilityLabel={t('emailSupportAt', { email: SUPPORT_EMAIL })}
          style={styles.supportRow}
        >
          <Icon name="email-outline" size={22} color={colors.primary} />
          <View style={styles.supportText}>
            <AppText>{t('contactSupport')}</AppText>
            <AppText variant="small" color={colors.primary} numberOfLines={1}>
              {SUPPORT_EMAIL}
            </AppText>
          </View>
          <Icon name="chevron-right" size={22} color={colors.outline} />
        </Card>
      </View>
      <View style={styles.section}>
        <SectionCaption title={t('account')} />
        <Card>
          <AppButton
            label={loggingOut.running ? t('loggingOut') : t('logOut')}
            icon="logout"
            variant="secondary"
            disabled={loggingOut.running}
            onPress={() => void logOut()}
          />
        </Card>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  supportRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  supportText: { flex: 1, minWidth: 0 },
});
