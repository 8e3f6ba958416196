import { StyleSheet, View } from 'react-native';

import type { PaymentMode } from '@kolvanta/common';
import { useTranslation } from '../../core/i18n';
import {
  formatApplianceType,
  formatDate,
  formatEnumLabel,
  formatJobStatus,
  formatMoney,
  jobStatusTone,
} from '../../domain';
import { AppButton, AppHeader, AppText, Card, MetricRow, Screen, type IconName } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing, statusTone } from '../../ui/theme';
import { BarSection, type BarEntry } from './BarSection';
import { Gstr1ExportCard } from './Gstr1ExportCard';
import { jobCount } from './jobCount';
import { formatCompletionTime, formatDoneRate } from './reportFormat';
import type { ReportPeriod, ReportsSummary } from './reportsApi';
import { EmptyCard, ErrorCard, LoadingCard } from './StateCards';
import { useReports } from './useReports';

export type ReportsScreenProps = {
  onBack: () => void;
};

const PERIODS: readonly ReportPeriod[] = ['week', 'month'];

/** The text of each payment mode ("other" would read as a plural form, so the keys are spelt out). */
const PAYMENT_MODE_TEXTS: Record<PaymentMode, string> = {
  upi: 'paymentModeUpi',
  cash: 'paymentModeCash',
  card: 'paymentModeCard',
  other: 'paymentModeOther',
};

const APPLIANCE_GLYPHS: Record<string, IconName> = {
  ac: 'air-conditioner',
  refrigerator: 'fridge-outline',
  washing_machine: 'washing-machine',
};

export function ReportsScreen({ onBack }: ReportsScreenProps) {
  const { t } = useTranslation('planning');
  const { period, data, loading, error, setPeriod, refresh } = useReports();
  const subtitle =
    data === null
      ? null
      : t('dateRange', { from: formatDate(data.range.from), to: formatDate(data.range.to) });

  return (
    <View style={styles.fill}>
      <AppHeader title={t('reportsTitle')} subtitle={subtitle} back onBack={onBack} />
      <Screen withBottomNav={false}>
        <View style={styles.periods}>
          {PERIODS.map((choice) => (
            <PeriodChip
              key={choice}
              label={t(`period_${choice}`)}
              active={choice === period}
              onPress={() => setPeriod(choice)}
            />
          ))}
        </View>
        {error !== null ? (
          <ErrorCard message={error}>
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={refresh} />
          </ErrorCard>
        ) : data === null ? (
          loading && <LoadingCard message={t('loadingReports')} />
        ) : data.totals.created === 0 ? (
          <EmptyCard icon="chart-box-outline" title={t('noJobsInPeriod')} text={t('noJobsInPeriodText')} />
        ) : (
          <Report summary={data} />
        )}
        <Gstr1ExportCard />
      </Screen>
    </View>
  );
}

/**
 * The period's rupees: invoiced and still outstanding on its invoices, collected on its days, by
 * mode and by the member who recorded each payment.
 */
function MoneyFigures({ money }: { money: ReportsSummary['money'] }) {
  const { t } = useTranslation('planning');
  const byMode: BarEntry[] = money.collected_by_mode.map((entry) => ({
    key: entry.mode,
    label: t(PAYMENT_MODE_TEXTS[entry.mode]),
    count: entry.amount,
    valueText: formatMoney(entry.amount),
  }));
  const byMember: BarEntry[] = money.collected_by_member.map((entry, index) => ({
    key: entry.user_id ?? `unknown-${index}`,
    label: entry.name ?? t('notRecorded'),
    count: entry.amount,
    valueText: formatMoney(entry.amount),
    color: colors.secondary,
  }));
  return (
    <>
      <MetricRow
        metrics={[
          {
            label: t('invoiced'),
            value: formatMoney(money.invoiced),
            icon: 'file-document-outline',
            accent: colors.primary,
          },
          {
            label: t('collected'),
            value: formatMoney(money.collected),
            icon: 'cash-check',
            accent: colors.statusCompleted,
          },
        ]}
      />
      <MetricRow
        metrics={[
          {
            label: t('outstanding'),
            value: formatMoney(money.outstanding),
            icon: 'cash-clock',
            accent: colors.statusWarning,
            muted: true,
          },
        ]}
      />
      <BarSection title={t('collectedByMode')} entries={byMode} />
      <BarSection title={t('collectedByMember')} entries={byMember} />
    </>
  );
}

/** Jobs that came back inside a completed job's labour warranty, against that job's technician. */
function CallbacksSection({ callbacks }: { callbacks: ReportsSummary['callbacks_by_technician'] }) {
  const { t } = useTranslation('planning');
  const entries: BarEntry[] = callbacks.map((entry, index) => ({
    key: entry.user_id ?? `nobody-${index}`,
    label: entry.name ?? t('nobodyAssigned'),
    count: entry.count,
    valueText: t('callbackCount', { count: entry.count }),
    color: colors.statusWarning,
  }));
  return <BarSection title={t('callbacksByTechnician')} entries={entries} />;
}

/** One of the two period pills; they share the row's width. */
function PeriodChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return <ChoiceChip label={label} active={active} onPress={onPress} pill style={styles.chip} />;
}

function Report({ summary }: { summary: ReportsSummary }) {
  const { t } = useTranslation('planning');
  const byStatus: BarEntry[] = summary.by_status.map((entry) => ({
    key: entry.status,
    label: formatJobStatus(entry.status),
    count: entry.count,
    color: statusTone[jobStatusTone(entry.status)].color,
  }));
  const byAppliance: BarEntry[] = summary.by_appliance_type.map((entry) => ({
    key: entry.type,
    label: formatApplianceType(entry.type),
    count: entry.count,
    icon: APPLIANCE_GLYPHS[entry.type],
  }));
  const bySource: BarEntry[] = summary.by_source.map((entry) => ({
    key: entry.source,
    label: t(`source_${entry.source}`, { defaultValue: formatEnumLabel(entry.source) }),
    count: entry.count,
  }));

  return (
    <>
      <MetricRow
        metrics={[
          {
            label: t('completed'),
            value: String(summary.totals.completed),
            icon: 'check-circle-outline',
            accent: colors.statusCompleted,
          },
          {
            label: t('stillOpen'),
            value: String(summary.totals.open),
            icon: 'clipboard-clock-outline',
            accent: colors.statusNew,
            muted: true,
          },
        ]}
      />
      <MetricRow
        metrics={[
          {
            label: t('doneRate'),
            value: formatDoneRate(summary.completion_rate),
            icon: 'percent-outline',
            accent: colors.secondary,
          },
          {
            label: t('avgToFinish'),
            value: formatCompletionTime(summary.avg_completion_hours),
            icon: 'timer-outline',
            accent: colors.statusWarning,
            muted: true,
          },
        ]}
      />
      <MoneyFigures money={summary.money} />
      <BarSection title={t('jobsByStatus')} entries={byStatus} />
      <BarSection title={t('byAppliance')} entries={byAppliance} />
      <BarSection title={t('whereJobsComeFrom')} entries={bySource} />
      <CallbacksSection callbacks={summary.callbacks_by_technician} />
      {summary.top_customers.length > 0 && (
        <View style={styles.section}>
          <AppText variant="title">{t('topCustomers')}</AppText>
          <Card style={styles.customers}>
            {summary.top_customers.map((customer, index) => (
              <View
                key={`${index}-${customer.customer_name}`}
                style={[styles.customerRow, index > 0 && styles.divided]}
              >
                <View style={styles.rank}>
                  <AppText variant="label" color={colors.onPrimaryContainer}>
                    {index + 1}
                  </AppText>
                </View>
                <AppText numberOfLines={1} style={styles.customerName}>
                  {customer.customer_name}
                </AppText>
                <AppText variant="data">{jobCount(customer.count)}</AppText>
              </View>
            ))}
          </Card>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  periods: { flexDirection: 'row', gap: spacing.sm },
  chip: { flex: 1, minHeight: 42 },
  section: { gap: spacing.sm },
  customers: { paddingVertical: spacing.xs },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  divided: { borderTopWidth: 1, borderTopColor: colors.surfaceBorder },
  rank: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  customerName: { flex: 1, minWidth: 0 },
});
