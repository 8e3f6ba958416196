import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { fullAddressText, mapsDirectionsLink } from '../../domain';
import { openUrl } from '../../platform/openUrl';
import { AppButton, AppText, Card, Icon } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { shownAddress } from '../customers/customerDisplay';
import type { Appliance, Customer, CustomerAddress } from '../customers/types';

/** Where the job is done: its appliance's address, else the customer's main address. */
export function jobAddress(customer: Customer, appliance: Appliance | null): CustomerAddress | null {
  const addresses = customer.addresses ?? [];
  const installedAt = addresses.find((address) => address.id === appliance?.address_id);
  return installedAt ?? shownAddress(addresses);
}

export type JobAddressCardProps = {
  customer: Customer;
  appliance: Appliance | null;
};

/** The job's full address, with directions to it in the maps app. */
export function JobAddressCard({ customer, appliance }: JobAddressCardProps) {
  const { t } = useTranslation('jobs');
  const address = jobAddress(customer, appliance);
  const [failed, setFailed] = useState(false);
  const located = address?.latitude != null && address.longitude != null;

  const navigate = () => {
    if (address === null) return;
    setFailed(false);
    openUrl(mapsDirectionsLink(address)).catch(() => setFailed(true));
  };

  return (
    <View style={styles.section}>
      <AppText variant="label" color={colors.industrialGray} style={styles.caption}>
        {t('jobAddress')}
      </AppText>
      <Card style={styles.card}>
        {address === null ? (
          <View style={styles.row}>
            <Icon name="map-marker-alert-outline" size={22} color={colors.statusWarning} />
            <AppText color={colors.statusWarning} style={styles.text}>
              {t('noAddressOnFile')}
            </AppText>
          </View>
        ) : (
          <>
            <View style={styles.row}>
              <Icon
                name={located ? 'map-marker-check-outline' : 'map-marker-outline'}
                size={22}
                color={located ? colors.secondary : colors.primary}
              />
              <View style={styles.text}>
                <AppText>{fullAddressText(address)}</AppText>
                <AppText variant="small" color={colors.onSurfaceVariant}>
                  {located ? t('locationCaptured') : t('noLocationCaptured')}
                </AppText>
              </View>
            </View>
            <AppButton label={t('navigate')} icon="navigation-variant" onPress={navigate} />
            {failed && (
              <AppText variant="small" color={colors.error}>
                {t('noMapsApp')}
              </AppText>
            )}
          </>
        )}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  caption: { marginLeft: spacing.base },
  card: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
