import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/errorMessage';
import type { BusinessType, OnboardingDetails } from '../../core/session/types';
import { formatApplianceType, MOBILE_PASTE_LENGTH, mobileFromInput } from '../../domain';
import { AppButton, AppText, Card, FormField } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { AuthFrame } from './AuthFrame';
import { FormError } from './FormError';
import {
  buildOnboardingDetails,
  BUSINESS_MOBILE_INVALID,
  isOnboardingFormValid,
  optionalMobileProblem,
  WHATSAPP_INVALID,
  toggleService,
  type OnboardingForm,
} from './onboardingDetails';
import { useRunningFlag } from '../../core/loaders/useRunningFlag';

export type OnboardingScreenProps = {
  applianceTypes: string[];
  onGetStarted: (details: OnboardingDetails) => Promise<void>;
};

const NAME_MAX = 50;
const BUSINESS_NAME_MAX = 80;

const businessTypes: readonly { label: string; value: BusinessType }[] = [
  { label: 'Solo Technician', value: 'solo' },
  { label: 'Small Company', value: 'small_company' },
];

const emptyForm: OnboardingForm = {
  name: '',
  businessName: '',
  businessType: 'solo',
  services: [],
  city: '',
  primaryArea: '',
  businessMobile: '',
  businessWhatsapp: '',
};

/** Sets up the business once, right after the first sign-in. */
export function OnboardingScreen({ applianceTypes, onGetStarted }: OnboardingScreenProps) {
  const [form, setForm] = useState<OnboardingForm>(emptyForm);
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const saving = useRunningFlag();

  const update = (changes: Partial<OnboardingForm>) => setForm((current) => ({ ...current, ...changes }));

  const getStarted = async () => {
    setAttempted(true);
    if (!isOnboardingFormValid(form) || saving.isRunning()) return;
    saving.setRunning(true);
    setError(null);
    try {
      await onGetStarted(buildOnboardingDetails(form));
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to save your business profile.'));
    } finally {
      saving.setRunning(false);
    }
  };

  return (
    <AuthFrame icon="briefcase-outline" headline="Set Up Your Business" line="This takes less than a minute.">
      <Card style={styles.card}>
        <FormField
          label="Your Name"
          value={form.name}
          onChangeText={(text) => update({ name: text.slice(0, NAME_MAX) })}
          placeholder="Example: Tovin"
          autoCapitalize="words"
          maxLength={NAME_MAX}
          error={attempted && form.name.trim() === '' ? 'Your name is required.' : undefined}
        />
        <FormField
          label="Business Name"
          value={form.businessName}
          onChangeText={(text) => update({ businessName: text.slice(0, BUSINESS_NAME_MAX) })}
          placeholder="Example: Tovin AC Service"
          autoCapitalize="words"
          maxLength={BUSINESS_NAME_MAX}
          error={attempted && form.businessName.trim() === '' ? 'Business name is required.' : undefined}
        />
        <View style={styles.group}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            Business Type
          </AppText>
          <View style={styles.chips}>
            {businessTypes.map(({ label, value }) => (
              <ChoiceChip
                key={value}
                label={label}
                active={form.businessType === value}
                onPress={() => update({ businessType: value })}
              />
            ))}
          </View>
        </View>
        <View style={styles.group}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            Services You Offer
          </AppText>
          <View style={styles.chips}>
            {applianceTypes.map((code) => (
              <ChoiceChip
                key={code}
                label={formatApplianceType(code)}
                active={form.services.includes(code)}
                onPress={() =>
                  setForm((current) => ({ ...current, services: toggleService(current.services, code) }))
                }
              />
            ))}
          </View>
        </View>
        <View style={styles.pair}>
          <FormField
            label="City"
            value={form.city}
            onChangeText={(text) => update({ city: text })}
            placeholder="Chennai"
            style={styles.half}
          />
          <FormField
            label="Primary Area"
            value={form.primaryArea}
            onChangeText={(text) => update({ primaryArea: text })}
            placeholder="Velachery"
            style={styles.half}
          />
        </View>
        <View style={styles.pair}>
          <FormField
            label="Business Mobile"
            value={form.businessMobile}
            onChangeText={(text) => update({ businessMobile: mobileFromInput(text) })}
            error={
              attempted ? optionalMobileProblem(form.businessMobile, BUSINESS_MOBILE_INVALID) : undefined
            }
            placeholder="Digits only"
            keyboardType="phone-pad"
            maxLength={MOBILE_PASTE_LENGTH}
            style={styles.half}
          />
          <FormField
            label="WhatsApp"
            value={form.businessWhatsapp}
            onChangeText={(text) => update({ businessWhatsapp: mobileFromInput(text) })}
            error={attempted ? optionalMobileProblem(form.businessWhatsapp, WHATSAPP_INVALID) : undefined}
            placeholder="Digits only"
            keyboardType="phone-pad"
            maxLength={MOBILE_PASTE_LENGTH}
            style={styles.half}
          />
        </View>
        <FormError message={error} />
        <AppButton
          label={saving.running ? 'Saving' : 'Get Started'}
          icon="arrow-right"
          disabled={saving.running}
          onPress={() => void getStarted()}
        />
      </Card>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
