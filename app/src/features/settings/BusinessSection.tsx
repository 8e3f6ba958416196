/*
 * Shows the business profile in one of three ways: a note when there is no organization, an
 * editable form, or read-only rows. The permission list decides between the last two. The form
 * leaves its state, checks and saving to a hook and only binds inputs to it, while the rows read
 * straight from the organization. Both take the state and registration through shared helpers
 * rather than printing raw fields.
 */
import { StyleSheet, Switch, View } from 'react-native';

import type { MasterData, Organization } from '../../core';
import { formatApplianceType, formatPlaceOfSupply, GST_STATES, stateCodeOfGstin } from '../../domain';
import { AppButton, AppText, Card, DataRow, FormField, StateField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import {
  DEFAULT_SAC_CODE,
  gstStatusText,
  REGISTRATION_CHOICES,
  savedRegistrationOf,
  upiStatusText,
} from './businessForm';
import { SectionCaption, SectionError } from './SectionCaption';
import { useBusinessForm } from './useBusinessForm';
import { useTranslation } from '../../core/i18n';

/**
 * Everything comes from the caller; this section loads nothing by itself.
 */
export type BusinessSectionProps = {
  /**
   * Null stands for a user without a business profile, and is handled before the permissions are
   * looked at.
   */
  organization: Organization | null;
  /**
   * Looked up by exact name: a list holding 'profile.manage' gives the form, while one with just
   * 'invoices.create' gives the read-only rows.
   */
  permissions: string[];
  /**
   * Supplies the appliance type codes that the form offers as services; the read-only rows do not
   * use it.
   */
  masterData: MasterData;
  /**
   * Passed through to the form's hook, and not called in the read-only case.
   */
  onRefreshBootstrap: () => Promise<void>;
};

/** The business profile: a form for users who may change it, read-only rows for the others. */
export function BusinessSection({
  organization,
  permissions,
  masterData,
  onRefreshBootstrap,
}: BusinessSectionProps) {
  const { t } = useTranslation('settings');
  // The null check has to come first, because both the form and the rows require an organization.
  // The form is mounted only for users with the permission, so its hook does not run for the
  // others.
  return (
    <View style={styles.section}>
      <SectionCaption title={t('business')} />
      {organization === null ? (
        <Card>
          <AppText color={colors.onSurfaceVariant}>{t('noBusinessProfile')}</AppText>
        </Card>
      ) : permissions.includes('profile.manage') ? (
        <BusinessForm
          organization={organization}
          applianceTypes={masterData.appliance_types}
          onRefreshBootstrap={onRefreshBootstrap}
        />
      ) : (
        <BusinessRows organization={organization} />
      )}
    </View>
  );
}

/**
 * The view for users who may not change the profile. It has no state, so it follows the
 * organization it is given on every render.
 */
function BusinessRows({ organization }: { organization: Organization }) {
  const { t } = useTranslation('settings');
  // Null, undefined and the empty string all become the "not set" text, so a row is not left
  // blank. Other values pass unchanged; a string of spaces, for example, is shown as it is.
  const shown = (value: string | null | undefined) =>
    value === null || value === undefined || value === '' ? t('notSet') : value;
  // The state read from the GST number wins over the saved one. If the number yields no code (null
  // or undefined), the saved state code is formatted instead, and if that gives nothing to show,
  // the row says "not set". The registration is turned into a translation key, so each value that
  // the helper can return needs a matching "registration_" text.
  return (
    <Card>
      <DataRow label={t('businessName')} value={shown(organization.name)} />
      <DataRow label={t('mobile')} value={shown(organization.business_mobile)} mono />
      <DataRow label={t('gstNumber')} value={shown(organization.gst_number)} mono />
      <DataRow label={t('gstRegistration')} value={t(`registration_${savedRegistrationOf(organization)}`)} />
      <DataRow label={t('address')} value={shown(organization.address_line)} />
      <DataRow label={t('city')} value={shown(organization.city)} />
      <DataRow label={t('area')} value={shown(organization.primary_area)} />
      <DataRow label={t('pinCode')} value={shown(organization.pincode)} mono />
      <DataRow
        label={t('state')}
        value={shown(
          formatPlaceOfSupply(stateCodeOfGstin(organization.gst_number) ?? organization.state_code),
        )}
      />
      <DataRow label={t('upiId')} value={shown(organization.upi_id)} mono />
      <DataRow label={t('sacCode')} value={shown(organization.default_sac_code)} mono last />
    </Card>
  );
}

/**
 * The organization is required here, since the section has already dealt with null. The appliance
 * types are codes, used both as keys and as the values to toggle, so they must be unique.
 */
type BusinessFormProps = {
  organization: Organization;
  applianceTypes: string[];
  onRefreshBootstrap: () => Promise<void>;
};

/**
 * Draws the fields in order and keeps no state of its own; typing goes to the hook's setters and
 * comes back as new values on the next render.
 */
function BusinessForm({ organization, applianceTypes, onRefreshBootstrap }: BusinessFormProps) {
  const { t } = useTranslation('settings');
  // Text fields and switches read from the form object, while the registration, the state code and
  // the check results are read from the hook itself. Take care to bind a new input to the right
  // one of the two.
  const business = useBusinessForm(organization, onRefreshBootstrap);
  const { form } = business;

  // The state field is locked, with a note saying why, while the state comes from the GST number;
  // otherwise the user picks it. An empty state code is passed as null, so that the field shows
  // its "not set" text. An invalid GST number or UPI ID turns the line below it red, but does not
  // disable the save button: that depends on the saving flag alone, and a refusal by the hook
  // shows up in the error above the button.
  return (
    <Card style={styles.card}>
      <FormField
        label={t('businessName')}
        value={form.name}
        onChangeText={business.setName}
        placeholder={t('businessNamePlaceholder')}
      />
      <FormField
        label={t('businessMobile')}
        value={form.mobile}
        onChangeText={business.setMobile}
        placeholder={t('digitsOnly')}
        keyboardType="phone-pad"
      />
      <View style={styles.group}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {t('gstRegistration')}
        </AppText>
        <View style={styles.chips}>
          {REGISTRATION_CHOICES.map((choice) => (
            <ChoiceChip
              key={choice}
              label={t(`registration_${choice}`)}
              active={business.registration === choice}
              onPress={() => business.chooseRegistration(choice)}
            />
          ))}
        </View>
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {t(`registrationNote_${business.registration}`)}
        </AppText>
      </View>
      <View style={styles.gst}>
        <FormField
          label={t('gstNumber')}
          value={form.gstNumber}
          onChangeText={business.setGstNumber}
          placeholder={t('gstPlaceholder')}
        />
        <AppText
          variant="small"
          color={business.gstStatus === 'invalid' ? colors.error : colors.onSurfaceVariant}
        >
          {gstStatusText(business.gstStatus, business.registration === 'composition')}
        </AppText>
      </View>
      <StateField
        label={t('state')}
        value={business.stateCode === '' ? null : business.stateCode}
        states={GST_STATES}
        onChange={business.setStateCode}
        emptyText={t('notSet')}
        chooseLabel={t('chooseState')}
        fixed={business.stateFromGstin}
        note={business.stateFromGstin ? t('stateFromGst') : undefined}
      />
      <FormField
        label={t('address')}
        value={form.addressLine}
        onChangeText={business.setAddressLine}
        placeholder={t('addressPlaceholder')}
      />
      <View style={styles.pair}>
        <FormField
          label={t('city')}
          value={form.city}
          onChangeText={business.setCity}
          placeholder={t('cityPlaceholder')}
          style={styles.half}
        />
        <FormField
          label={t('primaryArea')}
          value={form.primaryArea}
          onChangeText={business.setPrimaryArea}
          placeholder={t('primaryAreaPlaceholder')}
          style={styles.half}
        />
      </View>
      <FormField
        label={t('pinCode')}
        value={form.pincode}
        onChangeText={business.setPincode}
        placeholder="600042"
        keyboardType="number-pad"
      />
      <View style={styles.gst}>
        <FormField
          label={t('upiId')}
          value={form.upiId}
          onChangeText={business.setUpiId}
          placeholder={t('upiPlaceholder')}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <AppText
          variant="small"
          color={business.upiStatus === 'invalid' ? colors.error : colors.onSurfaceVariant}
        >
          {upiStatusText(business.upiStatus)}
        </AppText>
      </View>
      <View style={styles.gst}>
        <FormField
          label={t('sacCode')}
          value={form.sacCode}
          onChangeText={business.setSacCode}
          placeholder={DEFAULT_SAC_CODE}
          keyboardType="number-pad"
        />
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {t('sacNote', { sac: DEFAULT_SAC_CODE })}
        </AppText>
      </View>
      <View style={styles.group}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {t('services')}
        </AppText>
        <View style={styles.chips}>
          {applianceTypes.map((code) => (
            <ChoiceChip
              key={code}
              label={formatApplianceType(code)}
              active={form.services.includes(code)}
              onPress={() => business.toggleService(code)}
            />
          ))}
        </View>
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchLabel}>{t('emergencyService')}</AppText>
        <Switch
          accessibilityLabel={t('emergencyServiceSwitch')}
          value={form.emergencyService}
          onValueChange={business.setEmergencyService}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchLabel}>{t('techniciansCollectCash')}</AppText>
        <Switch
          accessibilityLabel={t('techniciansCollectCash')}
          value={form.techniciansCollectCash}
          onValueChange={business.setTechniciansCollectCash}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchLabel}>{t('requireAfterPhoto')}</AppText>
        <Switch
          accessibilityLabel={t('requireAfterPhoto')}
          value={form.requireAfterPhoto}
          onValueChange={business.setRequireAfterPhoto}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchLabel}>{t('requireSignature')}</AppText>
        <Switch
          accessibilityLabel={t('requireSignature')}
          value={form.requireSignature}
          onValueChange={business.setRequireSignature}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <SectionError message={business.error} />
      <AppButton
        label={business.saving ? t('saving') : t('saveBusiness')}
        icon="content-save"
        disabled={business.saving}
        onPress={() => void business.save()}
      />
    </Card>
  );
}

// The web build draws the knob of a switched-on switch in its own teal unless told otherwise; the
// knob keeps the one colour it has on the phone. The prop is unknown to the native typings.
const webSwitchOnColors: object = { activeThumbColor: colors.surface };

/**
 * The "gst" style also spaces the UPI and SAC fields from their notes, so a change to it moves all
 * three. The zero minimum width on "half" lets the city and area fields share the row evenly
 * whatever they contain.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  card: { gap: spacing.md },
  gst: { gap: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, minWidth: 0 },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchLabel: { flex: 1 },
});
