import { StyleSheet } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatEnumLabel, MOBILE_PASTE_LENGTH, mobileFromInput } from '../../domain';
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
  const { t } = useTranslation('customers');

  return (
    <FormPage
      title={form.editing ? t('editCustomer') : t('newCustomer')}
      onBack={onCancel}
      error={form.error}
      saveLabel={t('saveCustomer')}
      saving={form.saving}
      onSave={form.save}
      draft={form.draft}
    >
      <Card style={styles.card}>
        <FormField
          label={t('name')}
          value={fields.name}
          onChangeText={(name) => update({ name })}
          placeholder={t('customerNamePlaceholder')}
          autoCapitalize="words"
          error={form.errors.name}
        />
        <FormField
          label={t('mobile')}
          value={fields.mobile}
          onChangeText={(text) => update({ mobile: mobileFromInput(text) })}
          keyboardType="phone-pad"
          maxLength={MOBILE_PASTE_LENGTH}
          placeholder={t('digitsOnly')}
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
          label={t('whatsapp')}
          value={fields.whatsapp}
          onChangeText={(text) => update({ whatsapp: mobileFromInput(text) })}
          keyboardType="phone-pad"
          maxLength={MOBILE_PASTE_LENGTH}
          placeholder={t('optional')}
          error={form.errors.whatsapp}
        />
        <FormField
          label={t('email')}
          value={fields.email}
          onChangeText={(email) => update({ email })}
          keyboardType="email-address"
          placeholder={t('optional')}
        />
        {customerTypes.length > 0 && (
          <CodeChoices
            caption={t('customerTypeCaption')}
            codes={customerTypes}
            labelOf={(code) => t(`customerType_${code}`, { defaultValue: formatEnumLabel(code) })}
            value={fields.customerType}
            onChange={(customerType) => update({ customerType })}
          />
        )}
        <FormField
          label={t('notes')}
          value={fields.notes}
          onChangeText={(notes) => update({ notes })}
          multiline
          placeholder={t('optional')}
        />
        <CustomerLanguageField value={fields.language} onChange={(language) => update({ language })} />
      </Card>

      {!form.editing && (
        <Card style={styles.card}>
          <AppText variant="title">{t('addressOptional')}</AppText>
          <AddressFields value={fields} onChange={update} />
          <LocationButton
            captured={form.position !== null}
            capturing={form.capturing}
            onPress={() => void form.captureLocation()}
            idleLabel={t('captureCurrentLocation')}
          />
        </Card>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
