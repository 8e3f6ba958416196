import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../core';
import { MESSAGE_KIND_LABELS, MESSAGE_KINDS, PLACEHOLDERS, unknownPlaceholders } from '../../domain';
import { AppButton, AppText, Card, FormField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { getMessageTemplates, type MessageSettings } from './messageTemplatesApi';
import { useMessageTemplatesForm } from './useMessageTemplatesForm';

const MAX_LENGTH = 1000;

/** Settings: the wording of the four WhatsApp messages to customers. */
export function MessageTemplatesSection() {
  const load = useLoader(getMessageTemplates, [], 'Unable to load the messages.');
  if (load.data === null) {
    return (
      <Card>
        <AppText color={load.error === null ? colors.onSurfaceVariant : colors.error}>
          {load.error ?? 'Loading messages'}
        </AppText>
      </Card>
    );
  }
  return <MessageTemplatesForm initial={load.data} />;
}

function unknownNote(text: string): string | undefined {
  const unknown = unknownPlaceholders(text);
  if (unknown.length === 0) return undefined;
  const names = unknown.map((name) => `{${name}}`).join(', ');
  return `${names} ${unknown.length === 1 ? 'is' : 'are'} not known and will be sent as written.`;
}

function MessageTemplatesForm({ initial }: { initial: MessageSettings }) {
  const form = useMessageTemplatesForm(initial);
  return (
    <View style={styles.stack}>
      <Card style={styles.stack}>
        <AppText color={colors.onSurfaceVariant}>
          These messages are offered on the job detail for sending on WhatsApp. Every message is shown for
          review before it goes.
        </AppText>
        {MESSAGE_KINDS.map((kind) => (
          <View key={kind} style={styles.field}>
            <FormField
              label={`${MESSAGE_KIND_LABELS[kind]} Message`}
              value={form.wordings[kind]}
              onChangeText={(text) => form.edit(kind, text)}
              multiline
              lines={5}
              maxLength={MAX_LENGTH}
              placeholder="Empty: the built-in message"
              helper={unknownNote(form.wordings[kind])}
              error={form.fieldError(`templates.${kind}`)}
            />
            {form.wordings[kind] !== form.defaults[kind] && (
              <AppButton
                label={`Restore ${MESSAGE_KIND_LABELS[kind]} Default`}
                icon="restore"
                variant="ghost"
                onPress={() => form.restore(kind)}
              />
            )}
          </View>
        ))}
        {form.error !== null && (
          <AppText variant="small" color={colors.error}>
            {form.error}
          </AppText>
        )}
        {form.notice !== null && (
          <AppText variant="small" color={colors.secondary}>
            {form.notice}
          </AppText>
        )}
        <AppButton
          label={form.saving ? 'Saving' : 'Save Messages'}
          icon="content-save-outline"
          disabled={form.saving}
          onPress={() => void form.save()}
        />
      </Card>
      <Card tone="muted" style={styles.placeholders}>
        <AppText variant="label">Placeholders you can use</AppText>
        {PLACEHOLDERS.map((placeholder) => (
          <AppText key={placeholder.name} variant="small" color={colors.onSurfaceVariant}>
            <AppText variant="data">{`{${placeholder.name}}`}</AppText>
            {`  ${placeholder.meaning}`}
          </AppText>
        ))}
        <AppText variant="small" color={colors.onSurfaceVariant}>
          Text in [square brackets] is left out when a placeholder in it has no value, for example “[ Pay by
          UPI to {'{upi_id}'}.]” for a business without a UPI ID.
        </AppText>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  field: { gap: spacing.xs },
  placeholders: { gap: spacing.xs },
});
