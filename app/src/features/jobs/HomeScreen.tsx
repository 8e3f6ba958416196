import { StyleSheet, View } from 'react-native';

import { formatDate, formatDayAndTime } from '../../domain';
import { AppButton, AppHeader, AppText, Card, Icon, MetricRow, Screen } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { JobCard } from './DashboardJobCard';
import { RemindersCountCard } from '../reminders/RemindersCountCard';
import { DueTodayCard } from './DueTodayCard';
import { NoticeCard } from './NoticeCard';
import { jobTitle } from './types';
import { useDashboard, type DashboardSummary } from './useDashboard';
import { useUpNext, type UpNextJob } from './useUpNext';

export type HomeScreenProps = {
  userName: string;
  organizationName?: string | null;
  selfUserId: string;
  onOpenMenu: () => void;
  onCreateJob: () => void;
  onOpenJob: (jobId: string) => void;
  /** Shows what is due today on the user's invoiced jobs: for those who invoice. */
  showDueToday?: boolean;
  /** Shows the reminder counts, opening the Reminders screen. */
  onOpenReminders?: () => void;
};

/** The Home tab: a greeting, the next visit, three counts and the user's recent jobs. */
export function HomeScreen({
  userName,
  organizationName,
  selfUserId,
  onOpenMenu,
  onCreateJob,
  onOpenJob,
  showDueToday = false,
  onOpenReminders,
}: HomeScreenProps) {
  const dashboard = useDashboard(selfUserId);
  const now = new Date();
  const nextVisit = useUpNext(selfUserId);
  const { summary } = dashboard;

  return (
    <View style={styles.fill}>
      <AppHeader title="Kolvanta" subtitle={organizationName ?? null} menu onMenu={onOpenMenu} />
      <Screen>
        <View style={styles.greeting}>
          <AppText variant="headline">{`Hi, ${userName}`}</AppText>
          <AppText color={colors.onSurfaceVariant}>{formatDate(now.toISOString())}</AppText>
        </View>
        {nextVisit !== null && <UpNextCard job={nextVisit} onOpenJob={onOpenJob} />}
        {summary !== null && <SummaryCounts summary={summary} />}
        {summary !== null && showDueToday && <DueTodayCard />}
        {summary !== null && onOpenReminders && <RemindersCountCard onOpen={onOpenReminders} />}
        <AppText variant="title">Recent Jobs</AppText>
        {dashboard.error !== null ? (
          <NoticeCard
            icon="alert-circle-outline"
            iconColor={colors.error}
            text={dashboard.error}
            textColor={colors.error}
          >
            <AppButton label="Try Again" icon="refresh" variant="secondary" onPress={dashboard.refresh} />
          </NoticeCard>
        ) : dashboard.loading ? (
          <NoticeCard text="Loading" />
        ) : dashboard.recentJobs.length > 0 ? (
          <View style={styles.jobs}>
            {dashboard.recentJobs.map((job) => (
              <JobCard key={job.id} job={job} onOpenJob={onOpenJob} />
            ))}
          </View>
        ) : (
          <NoticeCard
            icon="clipboard-plus-outline"
            iconColor={colors.primary}
            title="No jobs yet"
            text="Start by creating a customer, appliance, and first job in one flow."
          >
            <AppButton label="Create First Job" icon="plus" onPress={onCreateJob} />
          </NoticeCard>
        )}
      </Screen>
    </View>
  );
}

function SummaryCounts({ summary }: { summary: DashboardSummary }) {
  return (
    <MetricRow
      metrics={[
        {
          label: 'My Jobs',
          value: String(summary.myJobs),
          icon: 'clipboard-text-clock-outline',
          accent: colors.statusNew,
        },
        {
          label: 'Customers',
          value: String(summary.customers),
          icon: 'account-group',
          accent: colors.secondary,
          muted: true,
        },
        {
          label: 'Payment Pending',
          value: String(summary.paymentPending),
          icon: 'cash-clock',
          accent: colors.statusWarning,
        },
      ]}
    />
  );
}

function UpNextCard({ job, onOpenJob }: { job: UpNextJob; onOpenJob: (jobId: string) => void }) {
  const title = jobTitle(job);
  return (
    <Card
      tone="primary"
      onPress={() => onOpenJob(job.id)}
      accessibilityLabel={`Up next: ${title}`}
      style={styles.upNext}
    >
      <View style={styles.upNextCaption}>
        <AppText variant="label" color={colors.onPrimaryContainer} style={styles.flex}>
          {`Up next · ${formatDayAndTime(job.scheduled_start_time)}`}
        </AppText>
        <Icon name="chevron-right" size={20} color={colors.onPrimaryContainer} />
      </View>
      <AppText variant="title" color={colors.onPrimaryContainer}>
        {title}
      </AppText>
      <AppText color={colors.onPrimaryContainer} numberOfLines={1}>
        {job.issue_title}
      </AppText>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  greeting: { gap: spacing.base },
  jobs: { gap: spacing.md },
  upNext: { gap: spacing.xs },
  upNextCaption: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
});
