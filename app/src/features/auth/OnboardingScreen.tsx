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
  isOnboardingFormValid,
  optionalMobileProblem,
  toggleService,
  type OnboardingForm,
} from './onboardingDetails';
import { useRunningFlag } from '../../core/loaders/useRunningFlag';
import { useTranslation } from '../../core/i18n';

export type OnboardingScreenProps = {
  applianceTypes: string[];
  onGetStarted: (details: OnboardingDetails) => Promise<void>;
};

const NAME_MAX = 50;
const BUSINESS_NAME_MAX = 80;

const businessTypes: readonly { labelKey: string; value: BusinessType }[] = [
  { labelKey: 'soloTechnician', value: 'solo' },
  { labelKey: 'smallCompany', value: 'small_company' },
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
  const { t } = useTranslation('auth');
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
      setError(errorMessage(failure, t('onboardingFailed')));
    } finally {
      saving.setRunning(false);
    }
  };

  return (
    <AuthFrame icon="briefcase-outline" headline={t('setUpHeadline')} line={t('setUpLine')}>
      <Card style={styles.card}>
        <FormField
          label={t('yourName')}
          value={form.name}
          onChangeText={(text) => update({ name: text.slice(0, NAME_MAX) })}
          placeholder={t('yourNamePlaceholder')}
          autoCapitalize="words"
          maxLength={NAME_MAX}
          error={attempted && form.name.trim() === '' ? t('nameRequired') : undefined}
        />
        <FormField
          label={t('businessName')}
          value={form.businessName}
          onChangeText={(text) => update({ businessName: text.slice(0, BUSINESS_NAME_MAX) })}
          placeholder={t('businessNamePlaceholder')}
          autoCapitalize="words"
          maxLength={BUSINESS_NAME_MAX}
          error={attempted && form.businessName.trim() === '' ? t('businessNameRequired') : undefined}
        />
        <View style={styles.group}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {t('businessType')}
          </AppText>
          <View style={styles.chips}>
            {businessTypes.map(({ labelKey, value }) => (
              <ChoiceChip
                key={value}
                label={t(labelKey)}
                active={form.businessType === value}
                onPress={() => update({ businessType: value })}
              />
            ))}
          </View>
        </View>
        <View style={styles.group}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {t('servicesYouOffer')}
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
            label={t('city')}
            value={form.city}
            onChangeText={(text) => update({ city: text })}
            placeholder={t('cityPlaceholder')}
            style={styles.half}
          />
          <FormField
            label={t('primaryArea')}
            value={form.primaryArea}
            onChangeText={(text) => update({ primaryArea: text })}
            placeholder={t('primaryAreaPlaceholder')}
            style={styles.half}
          />
        </View>
        <View style={styles.pair}>
          <FormField
            label={t('businessMobile')}
            value={form.businessMobile}
            onChangeText={(text) => update({ businessMobile: mobileFromInput(text) })}
            error={
              attempted ? optionalMobileProblem(form.businessMobile, t('businessMobileInvalid')) : undefined
            }
            placeholder={t('digitsOnly')}
            keyboardType="phone-pad"
            maxLength={MOBILE_PASTE_LENGTH}
            style={styles.half}
          />
          <FormField
            label={t('whatsapp')}
            value={form.businessWhatsapp}
            onChangeText={(text) => update({ businessWhatsapp: mobileFromInput(text) })}
            error={attempted ? optionalMobileProblem(form.businessWhatsapp, t('whatsappInvalid')) : undefined}
            placeholder={t('digitsOnly')}
            keyboardType="phone-pad"
            maxLength={MOBILE_PASTE_LENGTH}
            style={styles.half}
          />
        </View>
        <FormError message={error} />
        <AppButton
          label={saving.running ? t('saving') : t('getStarted')}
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
