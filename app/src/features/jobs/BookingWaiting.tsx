import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { outbox, useOutboxItems } from '../../core';
import { useTranslation } from '../../core/i18n';
import { AppButton, AppHeader, AppText, Card, DataRow, Icon, Screen } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';
import type { BookingLabel } from './saveBooking';

type Standing = 'waiting' | 'sent' | 'refused' | 'dropped';

/** Where the booking kept under `key` stands now; it may be sent, or refused, while its ending shows. */
function useStanding(key: string): { standing: Standing; refusal: string | null } {
  const item = useOutboxItems().find((queued) => queued.key === key);
  // Already gone when the ending opens: the outbox sent it at once.
  const [sent, setSent] = useState(() => outbox.items().every((queued) => queued.key !== key));
  useEffect(
    () =>
      outbox.onAnswer((answered, answer) => {
        if (answered.key === key && answer === 'sent') setSent(true);
      }),
    [key],
  );
  if (sent) return { standing: 'sent', refusal: null };
  if (item === undefined) return { standing: 'dropped', refusal: null };
  if (item.state === 'refused') return { standing: 'refused', refusal: item.refusal?.message ?? null };
  return { standing: 'waiting', refusal: null };
}

/** The booking wizard's ending when the booking was kept on the phone, to be sent when the network is back. */
export function BookingWaiting({
  bookingKey,
  booking,
  onDone,
}: {
  bookingKey: string;
  booking: BookingLabel;
  onDone: () => void;
}) {
  const { t } = useTranslation('offline');
  const { standing, refusal } = useStanding(bookingKey);
  const texts: Record<Standing, { title: string; message: string }> = {
    waiting: { title: t('waitingToSend'), message: t('bookingKept') },
    sent: { title: t('bookingSentTitle'), message: t('bookingSent') },
    refused: { title: t('bookingRefusedTitle'), message: t('bookingRefused') },
    dropped: { title: t('bookingDroppedTitle'), message: t('bookingDropped') },
  };
  return (
    <View style={styles.fill}>
      <AppHeader title={t('newJob')} back onBack={onDone} />
      <Screen withBottomNav={false}>
        <Card style={styles.card}>
          <View style={styles.heading}>
            <View style={styles.glyph}>
              <Icon
                name={standing === 'sent' ? 'check-circle-outline' : 'clipboard-clock-outline'}
                size={24}
                color={colors.primary}
              />
            </View>
            <AppText variant="headline" style={styles.flex}>
              {texts[standing].title}
            </AppText>
          </View>
          {refusal !== null && <AppText color={colors.error}>{refusal}</AppText>}
          <AppText color={colors.onSurfaceVariant}>{texts[standing].message}</AppText>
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
