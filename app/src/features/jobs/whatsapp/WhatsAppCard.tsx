import { StyleSheet, View } from 'react-native';

import { formatJobStatus, MESSAGE_KIND_LABELS } from '../../../domain';
import { AppButton, AppText, Card, FormField, Icon } from '../../../ui';
import { ChoiceChip } from '../../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../../ui/theme';
import { useCustomerMessage, type CustomerMessageSources } from './useCustomerMessage';

export type WhatsAppCardProps = CustomerMessageSources & {
  /** Reads the job again after a message was recorded. */
  onRecorded: () => void | Promise<void>;
};

/** The job detail's customer messages: the one offered now, and the review panel that sends one on WhatsApp. */
export function WhatsAppCard({ onRecorded, ...sources }: WhatsAppCardProps) {
  const message = useCustomerMessage(sources, onRecorded);

  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <Icon name="whatsapp" size={22} color={colors.secondary} />
        <AppText variant="title">Customer Updates</AppText>
      </View>

      {!message.open && (
        <>
          {message.offer !== null && (
            <View style={styles.offer}>
              <AppText variant="small" color={colors.onSurfaceVariant}>
                {`The job is ${formatJobStatus(sources.job.status)}. Let the customer know on WhatsApp.`}
              </AppText>
              <View style={styles.row}>
                <AppButton
                  label={`Send “${MESSAGE_KIND_LABELS[message.offer]}” Message`}
                  icon="whatsapp"
                  style={styles.grow}
                  onPress={() => message.openPanel(message.offer)}
                />
                <AppButton label="Not Now" variant="ghost" onPress={message.dismissOffer} />
              </View>
            </View>
          )}
          {message.notice !== null && (
            <AppText variant="small" color={colors.secondary}>
              {message.notice}
            </AppText>
          )}
          <AppButton
            label="WhatsApp"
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
                label={MESSAGE_KIND_LABELS[kind]}
                active={kind === message.kind}
                onPress={() => message.choose(kind)}
              />
            ))}
          </View>
          {message.wordingLoading && <AppText color={colors.onSurfaceVariant}>Loading message</AppText>}
          {message.wordingError !== null && (
            <AppText variant="small" color={colors.error}>
              {message.wordingError}
            </AppText>
          )}
          {!message.wordingLoading && message.wordingError === null && (
            <FormField label="Message" value={message.text} onChangeText={message.edit} multiline lines={7} />
          )}
          {message.recipient !== null ? (
            <AppText variant="small" color={colors.onSurfaceVariant}>
              {`To +91 ${message.recipient} on WhatsApp`}
            </AppText>
          ) : (
            <AppText variant="small" color={colors.onSurfaceVariant}>
              This customer has no ten-digit WhatsApp or mobile number. Copy the message and send it yourself.
            </AppText>
          )}
          {message.error !== null && (
            <AppText variant="small" color={colors.error}>
              {message.error}
            </AppText>
          )}
          <View style={styles.row}>
            <AppButton
              label={message.sending ? 'Sending' : 'Send on WhatsApp'}
              icon="whatsapp"
              style={styles.grow}
              disabled={message.sending || message.recipient === null || message.text.trim() === ''}
              onPress={() => void message.send()}
            />
          </View>
          <View style={styles.row}>
            <AppButton
              label="Copy Message"
              icon="content-copy"
              variant="secondary"
              style={styles.grow}
              disabled={message.sending || message.text.trim() === ''}
              onPress={() => void message.copy()}
            />
            <AppButton
              label="Close"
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
