import { StyleSheet, View } from 'react-native';

import { PAYMENT_MODE_LABELS } from '@kolvanta/common';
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

const PERIODS: { period: ReportPeriod; label: string }[] = [
  { period: 'week', label: 'This Week' },
  { period: 'month', label: 'Last 30 Days' },
];

const APPLIANCE_GLYPHS: Record<string, IconName> = {
  ac: 'air-conditioner',
  refrigerator: 'fridge-outline',
  washing_machine: 'washing-machine',
};

export function ReportsScreen({ onBack }: ReportsScreenProps) {
  const { period, data, loading, error, setPeriod, refresh } = useReports();
  const subtitle = data === null ? null : `${formatDate(data.range.from)} – ${formatDate(data.range.to)}`;

  return (
    <View style={styles.fill}>
      <AppHeader title="Reports" subtitle={subtitle} back onBack={onBack} />
      <Screen withBottomNav={false}>
        <View style={styles.periods}>
          {PERIODS.map((choice) => (
            <PeriodChip
              key={choice.period}
              label={choice.label}
              active={choice.period === period}
              onPress={() => setPeriod(choice.period)}
            />
          ))}
        </View>
        {error !== null ? (
          <ErrorCard message={error}>
            <AppButton label="Try Again" icon="refresh" variant="secondary" onPress={refresh} />
          </ErrorCard>
        ) : data === null ? (
          loading && <LoadingCard message="Loading reports" />
        ) : data.totals.created === 0 ? (
          <EmptyCard
            icon="chart-box-outline"
            title="No jobs in this period"
            text="Create jobs and they will be summarised here."
          />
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
  const byMode: BarEntry[] = money.collected_by_mode.map((entry) => ({
    key: entry.mode,
    label: PAYMENT_MODE_LABELS[entry.mode],
    count: entry.amount,
    valueText: formatMoney(entry.amount),
  }));
  const byMember: BarEntry[] = money.collected_by_member.map((entry, index) => ({
    key: entry.user_id ?? `unknown-${index}`,
    label: entry.name ?? 'Not recorded',
    count: entry.amount,
    valueText: formatMoney(entry.amount),
    color: colors.secondary,
  }));
  return (
    <>
      <MetricRow
        metrics={[
          {
            label: 'Invoiced',
            value: formatMoney(money.invoiced),
            icon: 'file-document-outline',
            accent: colors.primary,
          },
          {
            label: 'Collected',
            value: formatMoney(money.collected),
            icon: 'cash-check',
            accent: colors.statusCompleted,
          },
        ]}
      />
      <MetricRow
        metrics={[
          {
            label: 'Outstanding',
            value: formatMoney(money.outstanding),
            icon: 'cash-clock',
            accent: colors.statusWarning,
            muted: true,
          },
        ]}
      />
      <BarSection title="Collected by Mode" entries={byMode} />
      <BarSection title="Collected by Team Member" entries={byMember} />
    </>
  );
}

/** Jobs that came back inside a completed job's labour warranty, against that job's technician. */
function CallbacksSection({ callbacks }: { callbacks: ReportsSummary['callbacks_by_technician'] }) {
  const entries: BarEntry[] = callbacks.map((entry, index) => ({
    key: entry.user_id ?? `nobody-${index}`,
    label: entry.name ?? 'Nobody assigned',
    count: entry.count,
    valueText: entry.count === 1 ? '1 callback' : `${entry.count} callbacks`,
    color: colors.statusWarning,
  }));
  return <BarSection title="Callbacks by Technician" entries={entries} />;
}

/** One of the two period pills; they share the row's width. */
function PeriodChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return <ChoiceChip label={label} active={active} onPress={onPress} pill style={styles.chip} />;
}

function Report({ summary }: { summary: ReportsSummary }) {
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
    label: formatEnumLabel(entry.source),
    count: entry.count,
  }));

  return (
    <>
      <MetricRow
        metrics={[
          {
            label: 'Completed',
            value: String(summary.totals.completed),
            icon: 'check-circle-outline',
            accent: colors.statusCompleted,
          },
          {
            label: 'Still Open',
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
            label: 'Done Rate',
            value: formatDoneRate(summary.completion_rate),
            icon: 'percent-outline',
            accent: colors.secondary,
          },
          {
            label: 'Avg. To Finish',
            value: formatCompletionTime(summary.avg_completion_hours),
            icon: 'timer-outline',
            accent: colors.statusWarning,
            muted: true,
          },
        ]}
      />
      <MoneyFigures money={summary.money} />
      <BarSection title="Jobs by Status" entries={byStatus} />
      <BarSection title="By Appliance" entries={byAppliance} />
      <BarSection title="Where Jobs Come From" entries={bySource} />
      <CallbacksSection callbacks={summary.callbacks_by_technician} />
      {summary.top_customers.length > 0 && (
        <View style={styles.section}>
          <AppText variant="title">Top Customers</AppText>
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
