import { StyleSheet } from 'react-native';

import type { DayKey } from '@kolvanta/common';
import { useTranslation } from '../../core/i18n';
import { AppText, Card, FormField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { spacing } from '../../ui/theme';
import { CONTRACT_KINDS } from '@kolvanta/common';
import type { Contract } from './contractsApi';
import { DayField } from './DayField';
import { ChoiceGroup, FieldPair, FormPage } from './formBlocks';
import { useContractForm, type ContractFormEntries } from './useContractForm';

export type ContractFormScreenProps = {
  applianceId: string;
  /** The appliance as its header names it: "AC · LG". */
  applianceName: string;
  contract?: Contract;
  /** Today in India. */
  today: DayKey;
  onCancel: () => void;
  onSaved: (contract: Contract) => void;
};

const COVERS = ['coversLabour', 'coversParts', 'coversGas'] as const;

/** Adds a maintenance contract to an appliance, or edits one: kind, cover, term, visits and price. */
export function ContractFormScreen({
  applianceId,
  applianceName,
  contract,
  today,
  onCancel,
  onSaved,
}: ContractFormScreenProps) {
  const form = useContractForm(applianceId, contract, today, onSaved);
  const { entries, update, errors } = form;
  const { t } = useTranslation('customers');
  const toggle = (key: keyof ContractFormEntries) =>
    update({ [key]: !entries[key] } as Partial<ContractFormEntries>);

  return (
    <FormPage
      title={form.editing ? t('editContract') : t('addContract')}
      onBack={onCancel}
      error={form.error}
      saveLabel={t('saveContract')}
      saving={form.saving}
      onSave={form.save}
    >
      <Card style={styles.card}>
        <AppText variant="title">{applianceName}</AppText>
        <ChoiceGroup caption={t('kind')}>
          {CONTRACT_KINDS.map((kind) => (
            <ChoiceChip
              key={kind}
              label={t(`contractKind_${kind}`)}
              active={entries.kind === kind}
              onPress={() => update({ kind })}
            />
          ))}
        </ChoiceGroup>
        <ChoiceGroup caption={t('covers')}>
          {COVERS.map((cover) => (
            <ChoiceChip
              key={cover}
              label={t(cover)}
              icon={entries[cover] ? 'check' : undefined}
              active={entries[cover]}
              onPress={() => toggle(cover)}
            />
          ))}
        </ChoiceGroup>
        <DayField
          label={t('startDate')}
          value={entries.startsOn}
          today={today}
          onChange={(day) => day !== null && update({ startsOn: day })}
        />
        <DayField
          label={t('endDate')}
          value={entries.endsOn}
          today={today}
          onChange={(day) => day !== null && update({ endsOn: day })}
          error={errors.endsOn}
        />
        <FieldPair>
          <FormField
            label={t('visitsAYear')}
            value={entries.visitsPerYear}
            onChangeText={(visitsPerYear) => update({ visitsPerYear })}
            keyboardType="number-pad"
            maxLength={2}
            error={errors.visitsPerYear}
          />
          <FormField
            label={t('price')}
            prefix="₹"
            value={entries.price}
            onChangeText={(price) => update({ price })}
            keyboardType="decimal-pad"
            placeholder={t('pricePlaceholder')}
            error={errors.price}
          />
        </FieldPair>
        <FormField
          label={t('sacCode')}
          value={entries.sac}
          onChangeText={(sac) => update({ sac })}
          keyboardType="number-pad"
          maxLength={8}
          helper={t('sacHelper')}
          error={errors.sac}
        />
        <FormField
          label={t('contractNotes')}
          value={entries.notes}
          onChangeText={(notes) => update({ notes })}
          multiline
          placeholder={t('optional')}
        />
      </Card>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
