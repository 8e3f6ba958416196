import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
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
  const { t } = useTranslation('home');
  const dashboard = useDashboard(selfUserId);
  const now = new Date();
  const nextVisit = useUpNext(selfUserId);
  const { summary } = dashboard;

  return (
    <View style={styles.fill}>
      <AppHeader title={t('appName')} subtitle={organizationName ?? null} menu onMenu={onOpenMenu} />
      <Screen>
        <View style={styles.greeting}>
          <AppText variant="headline">{t('greeting', { name: userName })}</AppText>
          <AppText color={colors.onSurfaceVariant}>{formatDate(now.toISOString())}</AppText>
        </View>
        {nextVisit !== null && <UpNextCard job={nextVisit} onOpenJob={onOpenJob} />}
        {summary !== null && <SummaryCounts summary={summary} />}
        {summary !== null && showDueToday && <DueTodayCard />}
        {summary !== null && onOpenReminders && <RemindersCountCard onOpen={onOpenReminders} />}
        <AppText variant="title">{t('recentJobs')}</AppText>
        {dashboard.error !== null ? (
          <NoticeCard
            icon="alert-circle-outline"
            iconColor={colors.error}
            text={dashboard.error}
            textColor={colors.error}
          >
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={dashboard.refresh} />
          </NoticeCard>
        ) : dashboard.loading ? (
          <NoticeCard text={t('loading')} />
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
            title={t('noJobsYet')}
            text={t('noJobsYetHint')}
          >
            <AppButton label={t('createFirstJob')} icon="plus" onPress={onCreateJob} />
          </NoticeCard>
        )}
      </Screen>
    </View>
  );
}

function SummaryCounts({ summary }: { summary: DashboardSummary }) {
  const { t } = useTranslation('home');
  return (
    <MetricRow
      metrics={[
        {
          label: t('metricMyJobs'),
          value: String(summary.myJobs),
          icon: 'clipboard-text-clock-outline',
          accent: colors.statusNew,
        },
        {
          label: t('metricCustomers'),
          value: String(summary.customers),
          icon: 'account-group',
          accent: colors.secondary,
          muted: true,
        },
        {
          label: t('metricPaymentPending'),
          value: String(summary.paymentPending),
          icon: 'cash-clock',
          accent: colors.statusWarning,
        },
      ]}
    />
  );
}

function UpNextCard({ job, onOpenJob }: { job: UpNextJob; onOpenJob: (jobId: string) => void }) {
  const { t } = useTranslation('home');
  const title = jobTitle(job);
  return (
    <Card
      tone="primary"
      onPress={() => onOpenJob(job.id)}
      accessibilityLabel={t('upNextLabel', { title })}
      style={styles.upNext}
    >
      <View style={styles.upNextCaption}>
        <AppText variant="label" color={colors.onPrimaryContainer} style={styles.flex}>
          {t('upNextWhen', { when: formatDayAndTime(job.scheduled_start_time) })}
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
