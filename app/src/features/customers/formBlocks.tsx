import { Children, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { DraftControl } from '../../core';
import { useTranslation } from '../../core/i18n';
import { formatEnumLabel } from '../../domain';
import { AppButton, AppHeader, AppText, DraftOffer, Screen } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';

/** A captioned row of chips that wraps onto more lines. */
export function ChoiceGroup({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <AppText variant="label" color={colors.onSurfaceVariant}>
        {caption}
      </AppText>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

export type CodeChoicesProps = {
  caption: string;
  /** The codes offered, each shown through `labelOf`. */
  codes: readonly string[];
  /** A code's label; `formatEnumLabel` unless given. */
  labelOf?: (code: string) => string;
  value: string;
  onChange: (code: string) => void;
};

/** Picks one code of a short list, such as a customer type or a job priority. */
export function CodeChoices({
  caption,
  codes,
  labelOf = formatEnumLabel,
  value,
  onChange,
}: CodeChoicesProps) {
  return (
    <ChoiceGroup caption={caption}>
      {codes.map((code) => (
        <ChoiceChip key={code} label={labelOf(code)} active={code === value} onPress={() => onChange(code)} />
      ))}
    </ChoiceGroup>
  );
}

/** Two fields side by side, sharing the width equally. */
export function FieldPair({ children }: { children: ReactNode }) {
  return (
    <View style={styles.pair}>
      {Children.map(children, (field) => (
        <View style={styles.half}>{field}</View>
      ))}
    </View>
  );
}

export type FormPageProps = {
  title: string;
  onBack: () => void;
  /** The failure of the last save, shown above the save button. */
  error: string | null;
  saveLabel: string;
  saving: boolean;
  /**
   * Sends the form. It resolves to false when the form refused to send because fields need correcting;
   * the page then scrolls back to its top, where the form's required fields show their errors.
   */
  onSave: () => void | boolean | Promise<void | boolean>;
  /** The form's kept draft: an earlier opening's entries are offered above the form. */
  draft?: DraftControl;
  children: ReactNode;
};

/** A full-screen form: a header with a back control, the form's cards, its error and its save button. */
export function FormPage({
  title,
  onBack,
  error,
  saveLabel,
  saving,
  onSave,
  draft,
  children,
}: FormPageProps) {
  const scroll = useRef<ScrollView>(null);
  const { t } = useTranslation('customers');
  const save = async () => {
    if ((await onSave()) === false) scroll.current?.scrollTo({ y: 0, animated: true });
  };

  return (
    <View style={styles.fill}>
      <AppHeader title={title} back onBack={onBack} />
      <Screen withBottomNav={false} scrollRef={scroll}>
        {draft?.offered === true && (
          <DraftOffer onContinue={draft.continueDraft} onDiscard={draft.discardDraft} />
        )}
        {children}
        {error !== null && (
          <AppText variant="small" color={colors.error}>
            {error}
          </AppText>
        )}
        <AppButton
          label={saving ? t('saving') : saveLabel}
          icon="content-save"
          disabled={saving}
          onPress={() => void save()}
        />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, minWidth: 0 },
});
