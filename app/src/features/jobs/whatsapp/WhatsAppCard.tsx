import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../../core/i18n';
import { formatJobStatus } from '../../../domain';
import { AppButton, AppText, Card, FormField, Icon } from '../../../ui';
import { ChoiceChip } from '../../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../../ui/theme';
import { messageKindLabel } from './messageKindLabel';
import { useCustomerMessage, type CustomerMessageSources } from './useCustomerMessage';

export type WhatsAppCardProps = CustomerMessageSources & {
  /** Reads the job again after a message was recorded. */
  onRecorded: () => void | Promise<void>;
};

/** The job detail's customer messages: the one offered now, and the review panel that sends one on WhatsApp. */
export function WhatsAppCard({ onRecorded, ...sources }: WhatsAppCardProps) {
  const message = useCustomerMessage(sources, onRecorded);
  const { t } = useTranslation('jobs');

  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <Icon name="whatsapp" size={22} color={colors.secondary} />
        <AppText variant="title">{t('customerUpdates')}</AppText>
      </View>

      {!message.open && (
        <>
          {message.offer !== null && (
            <View style={styles.offer}>
              <AppText variant="small" color={colors.onSurfaceVariant}>
                {t('letCustomerKnow', { status: formatJobStatus(sources.job.status) })}
              </AppText>
              <View style={styles.row}>
                <AppButton
                  label={t('sendKindMessage', { kind: messageKindLabel(message.offer) })}
                  icon="whatsapp"
                  style={styles.grow}
                  onPress={() => message.openPanel(message.offer)}
                />
                <AppButton label={t('notNow')} variant="ghost" onPress={message.dismissOffer} />
              </View>
            </View>
          )}
          {message.notice !== null && (
            <AppText variant="small" color={colors.secondary}>
              {message.notice}
            </AppText>
          )}
          <AppButton
            label={t('whatsapp')}
            icon="whatsapp"
            variant="secondary"
            onPress={() => message.openPanel(null)}
          />
        </>
      )}

      {message.open && (
        <View style={styles.panel}>
          <View style={styles.chips}>
            {message.kinds.map((kind) => (
              <ChoiceChip
                key={kind}
                label={messageKindLabel(kind)}
                active={kind === message.kind}
                onPress={() => message.choose(kind)}
              />
            ))}
          </View>
          {message.wordingLoading && <AppText color={colors.onSurfaceVariant}>{t('loadingMessage')}</AppText>}
          {message.wordingError !== null && (
            <AppText variant="small" color={colors.error}>
              {message.wordingError}
            </AppText>
          )}
          {!message.wordingLoading && message.wordingError === null && (
            <FormField
              label={t('message')}
              value={message.text}
              onChangeText={message.edit}
              multiline
              lines={7}
            />
          )}
          {message.recipient !== null ? (
            <AppText variant="small" color={colors.onSurfaceVariant}>
              {t('toRecipient', { mobile: message.recipient })}
            </AppText>
          ) : (
            <AppText variant="small" color={colors.onSurfaceVariant}>
              {t('noRecipient')}
            </AppText>
          )}
          {message.error !== null && (
            <AppText variant="small" color={colors.error}>
              {message.error}
            </AppText>
          )}
          <View style={styles.row}>
            <AppButton
              label={message.sending ? t('sending') : t('sendOnWhatsApp')}
              icon="whatsapp"
              style={styles.grow}
              disabled={message.sending || message.recipient === null || message.text.trim() === ''}
              onPress={() => void message.send()}
            />
          </View>
          <View style={styles.row}>
            <AppButton
              label={t('copyMessage')}
              icon="content-copy"
              variant="secondary"
              style={styles.grow}
              disabled={message.sending || message.text.trim() === ''}
              onPress={() => void message.copy()}
            />
            <AppButton
              label={t('close')}
              icon="close"
              variant="secondary"
              style={styles.grow}
              onPress={message.close}
            />
          </View>
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  offer: { gap: spacing.sm },
  panel: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grow: { flexGrow: 1, minWidth: 140 },
});
