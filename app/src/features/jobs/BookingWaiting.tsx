import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { AppButton, AppHeader, AppText, Card, DataRow, Icon, Screen } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';
import type { BookingLabel } from './saveBooking';

/** The booking wizard's ending when the booking was kept on the phone, to be sent when the network is back. */
export function BookingWaiting({ booking, onDone }: { booking: BookingLabel; onDone: () => void }) {
  const { t } = useTranslation('offline');
  return (
    <View style={styles.fill}>
      <AppHeader title={t('newJob')} back onBack={onDone} />
      <Screen withBottomNav={false}>
        <Card style={styles.card}>
          <View style={styles.heading}>
            <View style={styles.glyph}>
              <Icon name="clipboard-clock-outline" size={24} color={colors.primary} />
            </View>
            <AppText variant="headline" style={styles.flex}>
              {t('waitingToSend')}
            </AppText>
          </View>
          <AppText color={colors.onSurfaceVariant}>{t('bookingKept')}</AppText>
          <View style={styles.summary}>
            <DataRow label={t('customer')} value={booking.customerName} />
            <DataRow label={t('mobile')} value={booking.mobile} mono />
            <DataRow label={t('issue')} value={booking.issue} />
            <DataRow label={t('scheduled')} value={booking.visit ?? t('notScheduled')} last />
          </View>
          <AppButton label={t('done')} icon="check" onPress={onDone} />
        </Card>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1, minWidth: 0 },
  card: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  glyph: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.surfaceContainerLow },
});
