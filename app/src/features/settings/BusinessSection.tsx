import { StyleSheet, Switch, View } from 'react-native';

import type { MasterData, Organization } from '../../core';
import { formatApplianceType, formatPlaceOfSupply, GST_STATES, stateCodeOfGstin } from '../../domain';
import { AppButton, AppText, Card, DataRow, FormField, StateField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import {
  COMPOSITION_GST_TEXT,
  DEFAULT_SAC_CODE,
  GST_STATUS_TEXT,
  REGISTRATION_CHOICES,
  savedRegistrationOf,
  UPI_STATUS_TEXT,
} from './businessForm';
import { SectionCaption, SectionError } from './SectionCaption';
import { useBusinessForm } from './useBusinessForm';

export type BusinessSectionProps = {
  organization: Organization | null;
  permissions: string[];
  masterData: MasterData;
  onRefreshBootstrap: () => Promise<void>;
};

/** The business profile: a form for users who may change it, read-only rows for the others. */
export function BusinessSection({
  organization,
  permissions,
  masterData,
  onRefreshBootstrap,
}: BusinessSectionProps) {
  return (
    <View style={styles.section}>
      <SectionCaption title="Business" />
      {organization === null ? (
        <Card>
          <AppText color={colors.onSurfaceVariant}>No business profile found.</AppText>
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

function BusinessRows({ organization }: { organization: Organization }) {
  const shown = (value: string | null | undefined) =>
    value === null || value === undefined || value === '' ? 'Not set' : value;
  return (
    <Card>
      <DataRow label="Business Name" value={shown(organization.name)} />
      <DataRow label="Mobile" value={shown(organization.business_mobile)} mono />
      <DataRow label="GST Number" value={shown(organization.gst_number)} mono />
      <DataRow
        label="GST Registration"
        value={
          REGISTRATION_CHOICES.find((choice) => choice.type === savedRegistrationOf(organization))?.label ??
          ''
        }
      />
      <DataRow label="Address" value={shown(organization.address_line)} />
      <DataRow label="City" value={shown(organization.city)} />
      <DataRow label="Area" value={shown(organization.primary_area)} />
      <DataRow label="PIN Code" value={shown(organization.pincode)} mono />
      <DataRow
        label="State"
        value={shown(
          formatPlaceOfSupply(stateCodeOfGstin(organization.gst_number) ?? organization.state_code),
        )}
      />
      <DataRow label="UPI ID" value={shown(organization.upi_id)} mono />
      <DataRow label="SAC Code" value={shown(organization.default_sac_code)} mono last />
    </Card>
  );
}

type BusinessFormProps = {
  organization: Organization;
  applianceTypes: string[];
  onRefreshBootstrap: () => Promise<void>;
};

function BusinessForm({ organization, applianceTypes, onRefreshBootstrap }: BusinessFormProps) {
  const business = useBusinessForm(organization, onRefreshBootstrap);
  const { form } = business;

  return (
    <Card style={styles.card}>
      <FormField
        label="Business Name"
        value={form.name}
        onChangeText={business.setName}
        placeholder="Business name"
      />
      <FormField
        label="Business Mobile"
        value={form.mobile}
        onChangeText={business.setMobile}
        placeholder="Digits only"
        keyboardType="phone-pad"
      />
      <View style={styles.group}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          GST Registration
        </AppText>
        <View style={styles.chips}>
          {REGISTRATION_CHOICES.map((choice) => (
            <ChoiceChip
              key={choice.type}
              label={choice.label}
              active={business.registration === choice.type}
              onPress={() => business.chooseRegistration(choice.type)}
            />
          ))}
        </View>
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {REGISTRATION_CHOICES.find((choice) => choice.type === business.registration)?.note}
        </AppText>
      </View>
      <View style={styles.gst}>
        <FormField
          label="GST Number"
          value={form.gstNumber}
          onChangeText={business.setGstNumber}
          placeholder="15-digit GSTIN (optional)"
        />
        <AppText
          variant="small"
          color={business.gstStatus === 'invalid' ? colors.error : colors.onSurfaceVariant}
        >
          {business.gstStatus === 'valid' && business.registration === 'composition'
            ? COMPOSITION_GST_TEXT
            : GST_STATUS_TEXT[business.gstStatus]}
        </AppText>
      </View>
      <StateField
        label="State"
        value={business.stateCode === '' ? null : business.stateCode}
        states={GST_STATES}
        onChange={business.setStateCode}
        emptyText="Not set"
        chooseLabel="Choose State"
        fixed={business.stateFromGstin}
        note={business.stateFromGstin ? 'From the GST number.' : undefined}
      />
      <FormField
        label="Address"
        value={form.addressLine}
        onChangeText={business.setAddressLine}
        placeholder="Door number and street"
      />
      <View style={styles.pair}>
        <FormField
          label="City"
          value={form.city}
          onChangeText={business.setCity}
          placeholder="Chennai"
          style={styles.half}
        />
        <FormField
          label="Primary Area"
          value={form.primaryArea}
          onChangeText={business.setPrimaryArea}
          placeholder="Velachery"
          style={styles.half}
        />
      </View>
      <FormField
        label="PIN Code"
        value={form.pincode}
        onChangeText={business.setPincode}
        placeholder="600042"
        keyboardType="number-pad"
      />
      <View style={styles.gst}>
        <FormField
          label="UPI ID"
          value={form.upiId}
          onChangeText={business.setUpiId}
          placeholder="name@bank (optional)"
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <AppText
          variant="small"
          color={business.upiStatus === 'invalid' ? colors.error : colors.onSurfaceVariant}
        >
          {UPI_STATUS_TEXT[business.upiStatus]}
        </AppText>
      </View>
      <View style={styles.gst}>
        <FormField
          label="SAC Code"
          value={form.sacCode}
          onChangeText={business.setSacCode}
          placeholder={DEFAULT_SAC_CODE}
          keyboardType="number-pad"
        />
        <AppText variant="small" color={colors.onSurfaceVariant}>
          Printed for your services on tax invoices; {DEFAULT_SAC_CODE} is the repair of household appliances.
        </AppText>
      </View>
      <View style={styles.group}>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          Services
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
        <AppText style={styles.switchLabel}>Emergency Service</AppText>
        <Switch
          accessibilityLabel="Emergency service"
          value={form.emergencyService}
          onValueChange={business.setEmergencyService}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchLabel}>Technicians may collect cash</AppText>
        <Switch
          accessibilityLabel="Technicians may collect cash"
          value={form.techniciansCollectCash}
          onValueChange={business.setTechniciansCollectCash}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchLabel}>Require an after photo to complete a job</AppText>
        <Switch
          accessibilityLabel="Require an after photo to complete a job"
          value={form.requireAfterPhoto}
          onValueChange={business.setRequireAfterPhoto}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchLabel}>Require the customer’s signature to complete a job</AppText>
        <Switch
          accessibilityLabel="Require the customer’s signature to complete a job"
          value={form.requireSignature}
          onValueChange={business.setRequireSignature}
          trackColor={{ false: colors.outlineVariant, true: colors.primary }}
          thumbColor={colors.surface}
          {...webSwitchOnColors}
        />
      </View>
      <SectionError message={business.error} />
      <AppButton
        label={business.saving ? 'Saving' : 'Save Business'}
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
