import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { indiaToday } from '@kolvanta/common';
import { useLoader } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
import { AppButton, AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { listApplianceContracts, type Contract } from './contractsApi';
import { coverSummary } from './contractSummary';

export type ApplianceCoverCardProps = {
  applianceId: string;
  brandWarrantyUntil: string | null;
  onAddContract: () => void;
  onEditContract: (contract: Contract) => void;
};

/** The appliance's contract and warranty at a glance, with the way to add or edit its contract. */
export function ApplianceCoverCard({
  applianceId,
  brandWarrantyUntil,
  onAddContract,
  onEditContract,
}: ApplianceCoverCardProps) {
  const contracts = useLoader(
    () => listApplianceContracts(applianceId),
    [applianceId],
    i18n.t('customers:loadContractFailed'),
  );
  const { t } = useTranslation('customers');
  const contract = contracts.data?.[0] ?? null;
  // Taken once: the card shows the cover as of the day it opened.
  const [today] = useState(() => indiaToday(Date.now()));

  return (
    <Card style={styles.card}>
      <View style={styles.title}>
        <Icon name="shield-check-outline" size={22} color={colors.primary} />
        <AppText variant="title">{t('contractAndWarranty')}</AppText>
      </View>
      {contracts.error !== null ? (
        <>
          <AppText variant="small" color={colors.error}>
            {contracts.error}
          </AppText>
          <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={contracts.reload} />
        </>
      ) : contracts.data === null ? (
        <AppText color={colors.onSurfaceVariant}>{t('loadingContract')}</AppText>
      ) : (
        <>
          {coverSummary({ contract, brandWarrantyUntil }, today).map((line) => (
            <AppText key={line}>{line}</AppText>
          ))}
          {contract === null || contract.end_on < today ? (
            <AppButton label={t('addContract')} icon="plus" variant="secondary" onPress={onAddContract} />
          ) : (
            <AppButton
              label={t('editContract')}
              icon="pencil-outline"
              variant="secondary"
              onPress={() => onEditContract(contract)}
            />
          )}
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
