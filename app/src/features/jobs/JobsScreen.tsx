/*
 * Shows a paged job list under a header and filters, with the title, count and assignee row
 * depending on whether the user sees the team's board. One useJobs call supplies the filter
 * values, the rows and the load state; the filters write to that same object, and the body below
 * redraws from it. The body is an error notice, a loading notice, the list, or one of two empty
 * notices. Opening and creating jobs is left to the handlers passed in.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { i18n, useTranslation } from '../../core/i18n';
import { AppButton, AppHeader } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { JobListCard } from './JobListCard';
import { JobListFilters } from './JobListFilters';
import { NoticeCard } from './NoticeCard';
import type { Job } from './types';
import { useJobs } from './useJobs';

export type JobsScreenProps = {
  selfUserId: string;
  /** Whether the user hands out jobs ("jobs.assign"): they see the whole team's board. */
  canSeeTeam: boolean;
  onOpenMenu: () => void;
  onCreateJob: () => void;
  onOpenJob: (jobId: string) => void;
};

/** "{n} assigned to you" on My Jobs, "{n} jobs" on the board; nothing for none. */
function countText(total: number, team: boolean): string | null {
  // A null subtitle keeps "0 jobs" out of the header, including when a filter matches nothing.
  if (total <= 0) return null;
  // The count also selects the plural form, so 1 reads "1 job" and 2 reads "2 jobs".
  return i18n.t(team ? 'home:jobCount' : 'home:assignedToYou', { count: total });
}

/**
 * The Jobs tab, page by page: the whole team's board for those who hand out jobs, else the
 * signed-in user's own jobs; both searched and narrowed by group and day.
 */
export function JobsScreen({ selfUserId, canSeeTeam, onOpenMenu, onCreateJob, onOpenJob }: JobsScreenProps) {
  const { t } = useTranslation('home');
  const jobs = useJobs(selfUserId, canSeeTeam);

  // Rows keep one press handler for the screen's life, so appending a page leaves drawn rows alone.
  const openJobRef = useRef(onOpenJob);
  // The ref is updated after a render that brought a new handler, and openJob reads it only at
  // press time. That is why openJob can have no dependencies and still call the current handler.
  useEffect(() => {
    openJobRef.current = onOpenJob;
  });
  const openJob = useCallback((jobId: string) => openJobRef.current(jobId), []);
  const renderJob = useCallback<ListRenderItem<Job>>(
    ({ item }) => <JobListCard job={item} onOpenJob={openJob} />,
    [openJob],
  );

  // The order of these branches matters. The error comes first, so a failed further page replaces
  // rows already loaded; loading comes before the length check, so a list still on its way is not
  // reported as empty. Loading a further page has its own flag, loadingMore, which changes only
  // the footer button and leaves the rows in place.
  return (
    <View style={styles.fill}>
      <AppHeader
        title={canSeeTeam ? t('teamJobs') : t('myJobs')}
        subtitle={countText(jobs.total, canSeeTeam)}
        menu
        onMenu={onOpenMenu}
        action={{ icon: 'plus', label: t('createJobAction'), onPress: onCreateJob }}
      />
      <JobListFilters list={jobs} team={canSeeTeam} />
      {jobs.error !== null ? (
        <View style={styles.body}>
          <NoticeCard
            icon="alert-circle-outline"
            iconColor={colors.error}
            text={jobs.error}
            textColor={colors.error}
          >
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={jobs.refresh} />
          </NoticeCard>
        </View>
      ) : jobs.loading ? (
        <View style={styles.body}>
          <NoticeCard text={t('loadingJobs')} />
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
                label={jobs.loadingMore ? t('loading') : t('loadMore')}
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
          {jobs.filtered ? (
            <NoticeCard
              icon="clipboard-text-outline"
              iconColor={colors.outline}
              title={t('noJobsMatch')}
              text={t('noJobsMatchHint')}
            >
              <AppButton
                label={t('clearFilters')}
                icon="close"
                variant="secondary"
                onPress={jobs.clearFilters}
              />
            </NoticeCard>
          ) : (
            <NoticeCard icon="clipboard-text-outline" iconColor={colors.outline} title={t('noJobsFound')}>
              <AppButton label={t('createJob')} icon="plus" onPress={onCreateJob} />
            </NoticeCard>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Ids have to be unique across all loaded pages, since React matches rows by this key when a page
 * is appended.
 */
function jobKey(job: Job): string {
  return job.id;
}

/**
 * Declared outside the screen so that its component type stays the same; one created during render
 * would make React remount the separators each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

// Leaves room under the last row for the floating tab bar.
const bottomNavRoom = 140;

/**
 * The list fills narrow screens, but stops at 720 and is centred on wider ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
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
