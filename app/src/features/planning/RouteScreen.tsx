import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatDayHeading, formatEnumLabel, formatTime, jobStatusTone } from '../../domain';
import { openUrl } from '../../platform/openUrl';
import { AppButton, AppHeader, AppText, Card, Icon, Screen, StatusChip } from '../../ui';
import { colors, fontFamilies, spacing } from '../../ui/theme';
import type { RoutePlan, RouteStop } from './routesApi';
import { EmptyCard, ErrorCard, LoadingCard } from './StateCards';
import { useRoute } from './useRoute';

export type RouteScreenProps = {
  onBack: () => void;
  onOpenJob: (jobId: string) => void;
};

export function RouteScreen({ onBack, onOpenJob }: RouteScreenProps) {
  const { t } = useTranslation('planning');
  const { data, loading, error, usedGps, refresh } = useRoute();

  return (
    <View style={styles.fill}>
      <AppHeader
        title={t('routeTitle')}
        subtitle={data === null ? null : formatDayHeading(data.date)}
        back
        onBack={onBack}
      />
      <Screen withBottomNav={false}>
        {error !== null ? (
          <ErrorCard message={error}>
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={refresh} />
          </ErrorCard>
        ) : loading ? (
          <LoadingCard message={t('buildingRoute')} />
        ) : data !== null && data.stops.length > 0 ? (
          <>
            <RouteSummary plan={data} usedGps={usedGps} />
            <LateNotice stops={data.stops} />
            <View>
              {data.stops.map((stop, index) => (
                <StopRow
                  key={stop.job_id}
                  stop={stop}
                  last={index === data.stops.length - 1}
                  onPress={() => onOpenJob(stop.job_id)}
                />
              ))}
            </View>
          </>
        ) : (
          <EmptyCard icon="map-marker-off-outline" title={t('noStopsToday')} text={t('noStopsTodayText')} />
        )}
      </Screen>
    </View>
  );
}

function RouteSummary({ plan, usedGps }: { plan: RoutePlan; usedGps: boolean }) {
  const { t } = useTranslation('planning');
  const located = plan.stops.filter((stop) => stop.location_available).length;
  const mapsUrl = plan.maps_url ?? '';
  return (
    <Card tone="primary" style={styles.summary} testID="route-summary">
      <View style={styles.figures}>
        <Figure value={String(located)} caption={t('stops')} />
        <Figure value={plan.approx_total_distance_km.toFixed(1)} caption={t('approxKm')} />
        {plan.unlocated_count > 0 && <Figure value={String(plan.unlocated_count)} caption={t('noAddress')} />}
      </View>
      {mapsUrl !== '' ? (
        <AppButton
          label={t('openRouteInMaps')}
          icon="navigation-variant"
          onPress={() => void openUrl(mapsUrl).catch(() => {})}
        />
      ) : (
        <AppButton label={t('noMappedStops')} icon="navigation-variant" disabled />
      )}
      {!usedGps && (
        <AppText variant="small" color={colors.onPrimaryContainer} align="center">
          {t('enableLocation')}
        </AppText>
      )}
    </Card>
  );
}

/** One line for each appointment the route cannot keep. */
function LateNotice({ stops }: { stops: readonly RouteStop[] }) {
  const { t } = useTranslation('planning');
  const late = stops.filter((stop) => stop.late);
  if (late.length === 0) return null;
  return (
    <Card style={styles.lateNotice}>
      {late.map((stop) => (
        <View key={stop.job_id} style={styles.lateLine}>
          <Icon name="alert-circle-outline" size={18} color={colors.error} />
          <AppText variant="small" color={colors.error} style={styles.addressText}>
            {t('lateStop', { job: stop.job_number, time: formatTime(stop.scheduled_start_time) })}
          </AppText>
        </View>
      ))}
    </Card>
  );
}

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <AppText variant="headline" color={colors.onPrimaryContainer}>
        {value}
      </AppText>
      <AppText variant="label" color={colors.onPrimaryContainer}>
        {caption}
      </AppText>
    </View>
  );
}

function StopRow({ stop, last, onPress }: { stop: RouteStop; last: boolean; onPress: () => void }) {
  const { t } = useTranslation('planning');
  const title = stop.customer_name ?? stop.job_number;
  const address =
    stop.location_available && stop.address !== null
      ? [stop.address.line, stop.address.area].filter((part) => part !== null && part !== '').join(', ')
      : null;

  return (
    <View style={styles.stopRow}>
      <View style={styles.rail}>
        {stop.location_available ? (
          <View style={[styles.marker, styles.markerLocated]}>
            <AppText variant="label" color={colors.onPrimary}>
              {stop.sequence}
            </AppText>
          </View>
        ) : (
          <View style={[styles.marker, styles.markerUnlocated]} testID="unlocated-marker">
            <Icon name="map-marker-question-outline" size={18} color={colors.onSurfaceVariant} />
          </View>
        )}
        {!last && <View style={styles.railLine} />}
      </View>
      <Card
        onPress={onPress}
        accessibilityLabel={t('stopLabel', { sequence: stop.sequence, title })}
        style={styles.stopCard}
      >
        <View style={styles.stopHead}>
          <View style={styles.stopTitles}>
            <AppText numberOfLines={1} style={styles.stopTitle}>
              {title}
            </AppText>
            <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={1}>
              {stop.issue_title}
            </AppText>
          </View>
          <StatusChip
            tone={jobStatusTone(stop.status)}
            label={t(`priority_${stop.priority}`, { defaultValue: formatEnumLabel(stop.priority) })}
          />
        </View>
        {address !== null ? (
          <View style={styles.addressLine}>
            <Icon name="map-marker-outline" size={16} color={colors.industrialGray} />
            <AppText variant="small" numberOfLines={1} style={styles.addressText}>
              {address}
            </AppText>
          </View>
        ) : (
          <View style={styles.addressLine}>
            <Icon name="map-marker-alert-outline" size={16} color={colors.statusWarning} />
            <AppText variant="small" color={colors.statusWarning} style={styles.addressText}>
              {t('noAddressOnFile')}
            </AppText>
          </View>
        )}
        <View style={styles.footer}>
          <AppText variant="small" color={stop.late ? colors.error : colors.onSurfaceVariant}>
            {stop.scheduled_start_time === null
              ? t('noTimeSet')
              : stop.late
                ? t('lateAt', { time: formatTime(stop.scheduled_start_time) })
                : formatTime(stop.scheduled_start_time)}
          </AppText>
          {stop.distance_from_previous_km !== null && (
            <AppText variant="data" color={colors.primary}>
              {t('distanceAway', { distance: stop.distance_from_previous_km.toFixed(1) })}
            </AppText>
          )}
        </View>
      </Card>
    </View>
  );
}

const MARKER = 32;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  summary: { gap: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: { flex: 1, alignItems: 'center' },
  stopRow: { flexDirection: 'row', gap: spacing.md },
  rail: { width: MARKER, alignItems: 'center' },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerLocated: { backgroundColor: colors.primary },
  markerUnlocated: { backgroundColor: colors.surfaceContainerHigh },
  railLine: { flex: 1, width: 2, backgroundColor: colors.outlineVariant },
  stopCard: { flex: 1, minWidth: 0, gap: spacing.sm, padding: spacing.md, marginBottom: spacing.md },
  stopHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  stopTitles: { flex: 1, minWidth: 0 },
  stopTitle: { fontFamily: fontFamilies.semiBold },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.base },
  addressText: { flex: 1, minWidth: 0 },
  lateNotice: { gap: spacing.sm, padding: spacing.md, borderColor: colors.error, borderWidth: 1 },
  lateLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
