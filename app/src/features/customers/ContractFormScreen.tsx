import { StyleSheet } from 'react-native';

import type { DayKey } from '@kolvanta/common';
import { AppText, Card, FormField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { spacing } from '../../ui/theme';
import { CONTRACT_KIND_LABELS, CONTRACT_KINDS } from '@kolvanta/common';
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

const COVERS: { key: 'coversLabour' | 'coversParts' | 'coversGas'; label: string }[] = [
  { key: 'coversLabour', label: 'Labour' },
  { key: 'coversParts', label: 'Parts' },
  { key: 'coversGas', label: 'Gas' },
];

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
  const toggle = (key: keyof ContractFormEntries) =>
    update({ [key]: !entries[key] } as Partial<ContractFormEntries>);

  return (
    <FormPage
      title={form.editing ? 'Edit Contract' : 'Add Contract'}
      onBack={onCancel}
      error={form.error}
      saveLabel="Save Contract"
      saving={form.saving}
      onSave={form.save}
    >
      <Card style={styles.card}>
        <AppText variant="title">{applianceName}</AppText>
        <ChoiceGroup caption="Kind">
          {CONTRACT_KINDS.map((kind) => (
            <ChoiceChip
              key={kind}
              label={CONTRACT_KIND_LABELS[kind]}
              active={entries.kind === kind}
              onPress={() => update({ kind })}
            />
          ))}
        </ChoiceGroup>
        <ChoiceGroup caption="Covers">
          {COVERS.map((cover) => (
            <ChoiceChip
              key={cover.key}
              label={cover.label}
              icon={entries[cover.key] ? 'check' : undefined}
              active={entries[cover.key]}
              onPress={() => toggle(cover.key)}
            />
          ))}
        </ChoiceGroup>
        <DayField
          label="Start Date"
          value={entries.startsOn}
          today={today}
          onChange={(day) => day !== null && update({ startsOn: day })}
        />
        <DayField
          label="End Date"
          value={entries.endsOn}
          today={today}
          onChange={(day) => day !== null && update({ endsOn: day })}
          error={errors.endsOn}
        />
        <FieldPair>
          <FormField
            label="Visits a Year"
            value={entries.visitsPerYear}
            onChangeText={(visitsPerYear) => update({ visitsPerYear })}
            keyboardType="number-pad"
            maxLength={2}
            error={errors.visitsPerYear}
          />
          <FormField
            label="Price"
            prefix="₹"
            value={entries.price}
            onChangeText={(price) => update({ price })}
            keyboardType="decimal-pad"
            placeholder="2500"
            error={errors.price}
          />
        </FieldPair>
        <FormField
          label="SAC Code"
          value={entries.sac}
          onChangeText={(sac) => update({ sac })}
          keyboardType="number-pad"
          maxLength={8}
          helper="Printed on the contract's invoice line"
          error={errors.sac}
        />
        <FormField
          label="Contract Notes"
          value={entries.notes}
          onChangeText={(notes) => update({ notes })}
          multiline
          placeholder="Optional"
        />
      </Card>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
