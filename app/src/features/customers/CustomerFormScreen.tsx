import { StyleSheet } from 'react-native';

import { GST_STATES, keepDigits, MOBILE_DIGITS, mobileFromInput } from '../../domain';
import { ActionRow, AppText, Card, FormField, StateField } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { CodeChoices, FieldPair, FormPage } from './formBlocks';
import type { Customer } from './types';
import { useCustomerForm } from './useCustomerForm';

export type CustomerFormScreenProps = {
  customer?: Customer | null;
  customerTypes: string[];
  onCancel: () => void;
  onSaved: (customer: Customer) => void;
};

const PINCODE_DIGITS = 6;

/** Creates a customer with an optional first address and position, or edits a customer's details. */
export function CustomerFormScreen({ customer, customerTypes, onCancel, onSaved }: CustomerFormScreenProps) {
  const form = useCustomerForm(customer, customerTypes, onSaved);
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
          maxLength={MOBILE_DIGITS}
          placeholder="Digits only"
          error={form.errors.mobile}
        />
        <FormField
          label="WhatsApp"
          value={fields.whatsapp}
          onChangeText={(text) => update({ whatsapp: mobileFromInput(text) })}
          keyboardType="phone-pad"
          maxLength={MOBILE_DIGITS}
          placeholder="Optional"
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
      </Card>

      {!form.editing && (
        <Card style={styles.card}>
          <AppText variant="title">Address (optional)</AppText>
          <FormField
            label="Address Line"
            value={fields.addressLine}
            onChangeText={(addressLine) => update({ addressLine })}
            placeholder="No 10, Main Road"
          />
          <FieldPair>
            <FormField
              label="Area"
              value={fields.area}
              onChangeText={(area) => update({ area })}
              placeholder="Velachery"
            />
            <FormField
              label="City"
              value={fields.city}
              onChangeText={(city) => update({ city })}
              placeholder="Chennai"
            />
          </FieldPair>
          <FormField
            label="Pincode"
            value={fields.pincode}
            onChangeText={(text) => update({ pincode: keepDigits(text, PINCODE_DIGITS) })}
            keyboardType="number-pad"
            maxLength={PINCODE_DIGITS}
            placeholder="600042"
          />
          <StateField
            label="State"
            value={fields.stateCode === '' ? null : fields.stateCode}
            states={GST_STATES}
            onChange={(stateCode) => update({ stateCode })}
            emptyText="Not set: invoices take the business's state"
            chooseLabel="Choose State"
          />
          <ActionRow
            icon={form.position !== null ? 'map-marker-check-outline' : 'map-marker-outline'}
            color={form.position !== null ? colors.secondary : colors.primary}
            label={
              form.capturing
                ? 'Capturing location'
                : form.position !== null
                  ? 'Location captured'
                  : 'Capture current location'
            }
            disabled={form.capturing}
            onPress={form.captureLocation}
          />
        </Card>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
