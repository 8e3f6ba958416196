/*
 * Loads the customer message wordings and lets the user edit them per language. The outer
 * component waits for the data and then mounts the form, whose hook keeps the wordings, the chosen
 * language and the result of saving. Unknown placeholders are pointed out while typing, and errors
 * from a save appear at their field or above the button.
 */
import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../core';
import { MESSAGE_KINDS, PLACEHOLDERS, unknownPlaceholders } from '../../domain';
import { AppButton, AppText, Card, FormField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { getMessageTemplates, type MessageSettings } from './messageTemplatesApi';
import { useMessageTemplatesForm } from './useMessageTemplatesForm';
import { i18n, useTranslation } from '../../core/i18n';
import { LanguageChips } from '../../ui/kit/LanguageChips';

/**
 * Applies to each wording separately, not to the four together.
 */
const MAX_LENGTH = 1000;

/** Settings: the wording of the four WhatsApp messages to customers. */
export function MessageTemplatesSection() {
  const { t } = useTranslation('settings');
  const load = useLoader(getMessageTemplates, [], t('loadMessagesFailed'));
  // While there is no data, this card shows the error if there is one and the loading text
  // otherwise.
  if (load.data === null) {
    return (
      <Card>
        <AppText color={load.error === null ? colors.onSurfaceVariant : colors.error}>
          {load.error ?? t('loadingMessages')}
        </AppText>
      </Card>
    );
  }
  // The form is a component of its own so that its hook starts with loaded data and need not
  // handle null.
  return <MessageTemplatesForm initial={load.data} />;
}

/**
 * Returns undefined when there is nothing to report, so the field shows no helper. For "Pay
 * {amount}" the name comes without brackets, they are put back, and the note speaks of {amount};
 * several names are joined by commas. It uses the shared i18n object because hooks are not allowed
 * outside components.
 */
function unknownNote(text: string): string | undefined {
  const unknown = unknownPlaceholders(text);
  if (unknown.length === 0) return undefined;
  const names = unknown.map((name) => `{${name}}`).join(', ');
  return i18n.t('settings:unknownPlaceholders', { count: unknown.length, names });
}

function MessageTemplatesForm({ initial }: { initial: MessageSettings }) {
  const { t } = useTranslation('settings');
  const form = useMessageTemplatesForm(initial);
  // Fields show the chosen language's wordings, so switching language changes all four at once.
  // Restore appears only while a wording differs from its default: "Our own" against "Default
  // booked" shows it, equal texts hide it. The "templates." prefix must match the field names in
  // the server's refusal, or the message would not reach its field.
  return (
    <View style={styles.stack}>
      <Card style={styles.stack}>
        <AppText color={colors.onSurfaceVariant}>{t('messagesNote')}</AppText>
        <View style={styles.field}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {t('messagesLanguage', { ns: 'common' })}
          </AppText>
          <LanguageChips
            isChosen={(language) => form.language === language}
            onChoose={(language) => form.chooseLanguage(language)}
          />
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {t('messagesLanguageNote', { ns: 'common' })}
          </AppText>
        </View>
        {MESSAGE_KINDS.map((kind) => (
          <View key={kind} style={styles.field}>
            <FormField
              label={t(`messageLabel_${kind}`)}
              value={form.wordings[kind]}
              onChangeText={(text) => form.edit(kind, text)}
              multiline
              lines={5}
              maxLength={MAX_LENGTH}
              placeholder={t('messagePlaceholder')}
              helper={unknownNote(form.wordings[kind])}
              error={form.fieldError(`templates.${kind}`)}
            />
            {form.wordings[kind] !== form.defaults[kind] && (
              <AppButton
                label={t(`restoreDefault_${kind}`)}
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
          label={form.saving ? t('saving') : t('saveMessages')}
          icon="content-save-outline"
          disabled={form.saving}
          onPress={() => void form.save()}
        />
      </Card>
      <Card tone="muted" style={styles.placeholders}>
        <AppText variant="label">{t('placeholdersYouCanUse')}</AppText>
        {PLACEHOLDERS.map((placeholder) => (
          <AppText key={placeholder.name} variant="small" color={colors.onSurfaceVariant}>
            <AppText variant="data">{`{${placeholder.name}}`}</AppText>
            {`  ${t(`placeholder_${placeholder.name}`)}`}
          </AppText>
        ))}
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {t('bracketsNote')}
        </AppText>
      </Card>
    </View>
  );
}

/**
 * "stack" spaces both the two cards and the contents of the first, so changing it affects both.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  field: { gap: spacing.xs },
  placeholders: { gap: spacing.xs },
});
