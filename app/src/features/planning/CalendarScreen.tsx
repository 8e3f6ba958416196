import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatDate, formatDayHeading, formatJobStatus, formatTime, jobStatusTone } from '../../domain';
import { AppButton, AppHeader, AppText, Card, Icon, IconButton, Screen, StatusChip } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, fontFamilies, spacing } from '../../ui/theme';
import type { CalendarDay, CalendarEntry } from './calendarApi';
import { jobCount } from './jobCount';
import { EmptyCard, ErrorCard, LoadingCard } from './StateCards';
import { useCalendar, type CalendarState } from './useCalendar';

export type CalendarScreenProps = {
  onBack: () => void;
  onOpenJob: (jobId: string) => void;
};

export function CalendarScreen({ onBack, onOpenJob }: CalendarScreenProps) {
  const { t } = useTranslation('planning');
  const calendar = useCalendar();
  const { data, days, loading, error, refresh } = calendar;
  const groups = data?.technicians.length ?? 0;
  const subtitle = groups === 0 ? null : t('teamMembers', { count: groups });

  return (
    <View style={styles.fill}>
      <AppHeader title={t('calendarTitle')} subtitle={subtitle} back onBack={onBack} />
      <Screen withBottomNav={false}>
        <WeekBar calendar={calendar} />
        {calendar.members.length > 0 && <MemberFilter calendar={calendar} />}
        {error !== null ? (
          <ErrorCard message={error}>
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={refresh} />
          </ErrorCard>
        ) : loading ? (
          <LoadingCard message={t('loadingCalendar')} />
        ) : days.length === 0 ? (
          <EmptyCard
            icon="calendar-blank-outline"
            title={t('nothingScheduled')}
            text={t('nothingScheduledText')}
          />
        ) : (
          days.map((day) => <DaySection key={day.day} day={day} onOpenJob={onOpenJob} />)
        )}
      </Screen>
    </View>
  );
}

/** The week shown, with the controls that move it; away from the current week, one back to it. */
function WeekBar({ calendar }: { calendar: CalendarState }) {
  const { t } = useTranslation('planning');
  const range = calendar.data?.range;
  return (
    <View style={styles.week}>
      <IconButton
        icon="arrow-left"
        label={t('previousWeek')}
        onPress={calendar.previousWeek}
        color={colors.primary}
      />
      <AppText variant="label" align="center" style={styles.weekRange}>
        {range === undefined
          ? ' '
          : t('dateRange', { from: formatDate(range.from), to: formatDate(range.to) })}
      </AppText>
      <IconButton
        icon="arrow-right"
        label={t('nextWeek')}
        onPress={calendar.nextWeek}
        color={colors.primary}
      />
      {!calendar.isCurrentWeek && (
        <ChoiceChip label={t('today')} icon="restore" active={false} onPress={calendar.currentWeek} pill />
      )}
    </View>
  );
}

/** Everyone, or one member's jobs alone. */
function MemberFilter({ calendar }: { calendar: CalendarState }) {
  const { t } = useTranslation('planning');
  return (
    <ScrollView
      horizontal
      accessibilityLabel={t('whoseJobs')}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.members}
    >
      <ChoiceChip
        label={t('everyone')}
        icon="account-group-outline"
        active={calendar.technicianId === null}
        onPress={() => calendar.showTechnician(null)}
        pill
      />
      {calendar.members.map((member) => (
        <ChoiceChip
          key={member.userId}
          label={member.name}
          active={calendar.technicianId === member.userId}
          onPress={() => calendar.showTechnician(member.userId)}
          pill
        />
      ))}
    </ScrollView>
  );
}

function DaySection({ day, onOpenJob }: { day: CalendarDay; onOpenJob: (jobId: string) => void }) {
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <AppText variant="title">{formatDayHeading(day.day)}</AppText>
        <StatusChip tone="new" label={jobCount(day.entries.length)} />
      </View>
      {day.entries.map(({ memberName, entry }, index) => (
        <EntryCard
          key={`${entry.job_id}-${index}`}
          entry={entry}
          memberName={memberName}
          onPress={() => onOpenJob(entry.job_id)}
        />
      ))}
    </View>
  );
}

function EntryCard({
  entry,
  memberName,
  onPress,
}: {
  entry: CalendarEntry;
  memberName: string;
  onPress: () => void;
}) {
  const { t } = useTranslation('planning');
  const title = entry.customer_name.trim() === '' ? entry.job_number : entry.customer_name;
  const time = formatTime(entry.scheduled_start_time);
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={t('calendarEntry', { time, title, member: memberName })}
      style={styles.card}
    >
      <AppText variant="data" color={colors.primary} style={styles.time}>
        {time}
      </AppText>
      {/* A status too long to sit beside the texts goes under them, so that names keep their room. */}
      <View style={styles.body}>
        <View style={styles.texts}>
          <AppText numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
          <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={1}>
            {entry.issue_title}
          </AppText>
          <View style={styles.member}>
            <Icon name="account-hard-hat-outline" size={16} color={colors.industrialGray} />
            <AppText
              variant="small"
              color={colors.industrialGray}
              numberOfLines={1}
              style={styles.memberName}
            >
              {memberName}
            </AppText>
          </View>
        </View>
        <StatusChip tone={jobStatusTone(entry.status)} label={formatJobStatus(entry.status)} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  week: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  weekRange: { flex: 1, minWidth: 0 },
  members: { gap: spacing.sm },
  section: { gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.md },
  time: { width: 72 },
  body: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  texts: { flexGrow: 1, flexBasis: 150, minWidth: 0, gap: 2 },
  title: { fontFamily: fontFamilies.semiBold },
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.base, marginTop: 2 },
  memberName: { flex: 1, minWidth: 0 },
});
