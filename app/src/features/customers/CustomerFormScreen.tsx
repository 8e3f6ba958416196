import { StyleSheet } from 'react-native';

import { MOBILE_PASTE_LENGTH, mobileFromInput } from '../../domain';
import { AppText, Card, FormField } from '../../ui';
import { spacing } from '../../ui/theme';
import { AddressFields, LocationButton } from './AddressFields';
import { CustomerLanguageField } from './CustomerLanguageField';
import { DuplicateMobilePrompt } from './DuplicateMobilePrompt';
import { CodeChoices, FormPage } from './formBlocks';
import type { Customer } from './types';
import { useCustomerForm } from './useCustomerForm';

export type CustomerFormScreenProps = {
  customer?: Customer | null;
  customerTypes: string[];
  onCancel: () => void;
  onSaved: (customer: Customer) => void;
  /** Opens a customer already on file (offered when the mobile number is already a customer's). */
  onOpenCustomer?: (customerId: string) => void;
};

/** Creates a customer with an optional first address and position, or edits a customer's details. */
export function CustomerFormScreen({
  customer,
  customerTypes,
  onCancel,
  onSaved,
  onOpenCustomer,
}: CustomerFormScreenProps) {
  const form = useCustomerForm(customer, customerTypes, onSaved, onOpenCustomer);
  const { fields, update } = form;

  return (
    <FormPage
      title={form.editing ? 'Edit Customer' : 'New Customer'}
      onBack={onCancel}
      error={form.error}
      saveLabel="Save Customer"
      saving={form.saving}
      onSave={form.save}
      draft={form.draft}
    >
      <Card style={styles.card}>
        <FormField
          label="Name"
          value={fields.name}
          onChangeText={(name) => update({ name })}
          placeholder="Customer name"
          autoCapitalize="words"
          error={form.errors.name}
        />
        <FormField
          label="Mobile"
          value={fields.mobile}
          onChangeText={(text) => update({ mobile: mobileFromInput(text) })}
          keyboardType="phone-pad"
          maxLength={MOBILE_PASTE_LENGTH}
          placeholder="Digits only"
          error={form.errors.mobile}
        />
        {form.duplicateOf !== null && (
          <DuplicateMobilePrompt
            opening={form.opening}
            saving={form.saving}
            onOpen={() => void form.openExisting()}
            onAddAnyway={() => void form.addAnyway()}
          />
        )}
        <FormField
          label="WhatsApp"
          value={fields.whatsapp}
          onChangeText={(text) => update({ whatsapp: mobileFromInput(text) })}
          keyboardType="phone-pad"
          maxLength={MOBILE_PASTE_LENGTH}
          placeholder="Optional"
          error={form.errors.whatsapp}
        />
        <FormField
          label="Email"
          value={fields.email}
          onChangeText={(email) => update({ email })}
          keyboardType="email-address"
          placeholder="Optional"
        />
        {customerTypes.length > 0 && (
          <CodeChoices
            caption="Customer Type"
            codes={customerTypes}
            value={fields.customerType}
            onChange={(customerType) => update({ customerType })}
          />
        )}
        <FormField
          label="Notes"
          value={fields.notes}
          onChangeText={(notes) => update({ notes })}
          multiline
          placeholder="Optional"
        />
        <CustomerLanguageField value={fields.language} onChange={(language) => update({ language })} />
      </Card>

      {!form.editing && (
        <Card style={styles.card}>
          <AppText variant="title">Address (optional)</AppText>
          <AddressFields value={fields} onChange={update} />
          <LocationButton
            captured={form.position !== null}
            capturing={form.capturing}
            onPress={() => void form.captureLocation()}
            idleLabel="Capture current location"
          />
        </Card>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
