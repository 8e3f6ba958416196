import { useCallback, useEffect, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { formatJobStatus } from '../../domain';
import { AppButton, AppHeader } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { JobListCard } from './JobListCard';
import { NoticeCard } from './NoticeCard';
import { StatusFilterChip } from './StatusFilterChip';
import type { Job } from './types';
import { useJobs } from './useJobs';

export type JobsScreenProps = {
  selfUserId: string;
  jobStatuses: string[];
  onOpenMenu: () => void;
  onCreateJob: () => void;
  onOpenJob: (jobId: string) => void;
};

/** The Jobs tab: the signed-in user's jobs, page by page, with a status filter. */
export function JobsScreen({ selfUserId, jobStatuses, onOpenMenu, onCreateJob, onOpenJob }: JobsScreenProps) {
  const jobs = useJobs(selfUserId);

  // Rows keep one press handler for the screen's life, so appending a page leaves drawn rows alone.
  const openJobRef = useRef(onOpenJob);
  useEffect(() => {
    openJobRef.current = onOpenJob;
  });
  const openJob = useCallback((jobId: string) => openJobRef.current(jobId), []);
  const renderJob = useCallback<ListRenderItem<Job>>(
    ({ item }) => <JobListCard job={item} onOpenJob={openJob} />,
    [openJob],
  );

  return (
    <View style={styles.fill}>
      <AppHeader
        title="My Jobs"
        subtitle={jobs.total > 0 ? `${jobs.total} assigned to you` : null}
        menu
        onMenu={onOpenMenu}
        action={{ icon: 'plus', label: 'Create job', onPress: onCreateJob }}
      />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          <StatusFilterChip label="All" active={jobs.status === null} onPress={() => jobs.setStatus(null)} />
          {jobStatuses.map((code) => (
            <StatusFilterChip
              key={code}
              label={formatJobStatus(code)}
              active={jobs.status === code}
              onPress={() => jobs.setStatus(code)}
            />
          ))}
        </ScrollView>
      </View>
      {jobs.error !== null ? (
        <View style={styles.body}>
          <NoticeCard
            icon="alert-circle-outline"
            iconColor={colors.error}
            text={jobs.error}
            textColor={colors.error}
          >
            <AppButton label="Try Again" icon="refresh" variant="secondary" onPress={jobs.refresh} />
          </NoticeCard>
        </View>
      ) : jobs.loading ? (
        <View style={styles.body}>
          <NoticeCard text="Loading jobs" />
        </View>
      ) : jobs.jobs.length > 0 ? (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={jobs.jobs}
          keyExtractor={jobKey}
          renderItem={renderJob}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={
            jobs.hasMore ? (
              <AppButton
                label={jobs.loadingMore ? 'Loading' : 'Load More'}
                icon="chevron-down"
                variant="secondary"
                disabled={jobs.loadingMore}
                onPress={jobs.loadMore}
                style={styles.loadMore}
              />
            ) : null
          }
          showsVerticalScrollIndicator={false}
        />
      ) : (
        <View style={styles.body}>
          <NoticeCard icon="clipboard-text-outline" iconColor={colors.outline} title="No jobs found">
            <AppButton label="Create Job" icon="plus" onPress={onCreateJob} />
          </NoticeCard>
        </View>
      )}
    </View>
  );
}

function jobKey(job: Job): string {
  return job.id;
}

function Gap() {
  return <View style={styles.gap} />;
}

// Leaves room under the last row for the floating tab bar.
const bottomNavRoom = 140;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  filters: {
    gap: spacing.sm,
    paddingHorizontal: spacing.screen,
    paddingVertical: spacing.md,
  },
  body: { paddingHorizontal: spacing.screen, paddingTop: spacing.base },
  list: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.base,
    paddingBottom: bottomNavRoom,
  },
  gap: { height: spacing.md },
  loadMore: { marginTop: spacing.lg },
});
