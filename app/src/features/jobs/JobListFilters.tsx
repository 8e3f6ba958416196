/*
 * Draws the search box and filter chips above a job list, holding no state of its own: the
 * controls read their current value from the list object and call back into it. Group and assignee
 * options are first turned into plain choices, which one shared chip row can draw. The day is
 * handled apart, as a single chip while unset and as a stepper with a heading once set.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { JOB_GROUPS } from '@kolvanta/common';
import { i18n, useTranslation } from '../../core/i18n';
import { formatDayHeading, formatJobGroup } from '../../domain';
import { AppText, IconButton, SearchBox, type IconName } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import type { AssigneeChoice, JobList } from './useJobs';

export type JobListFiltersProps = {
  list: JobList;
  /** Whether the assignee row is offered (the whole team's board). */
  team: boolean;
};

interface Choice {
  label: string;
  icon?: IconName;
  active: boolean;
  onPress: () => void;
}

/** The job list's search and filters: group, (on the board) assignee, and scheduled day. */
export function JobListFilters({ list, team }: JobListFiltersProps) {
  const { t } = useTranslation('home');
  // The leading null means "no group filter" and becomes the "All" chip, which is active while
  // list.group is null.
  const groups: Choice[] = [null, ...JOB_GROUPS].map((group) => ({
    label: group === null ? t('allGroups') : formatJobGroup(group),
    active: list.group === group,
    onPress: () => list.setGroup(group),
  }));
  // Label and choice are kept apart: a member chip shows a name but compares and sets a user id,
  // so two members with the same name stay distinct. The words "everyone" and "unassigned" share
  // that value with the ids.
  const assignee = (label: string, choice: AssigneeChoice, icon: IconName): Choice => ({
    label,
    icon,
    active: list.assignee === choice,
    onPress: () => list.setAssignee(choice),
  });
  const technicians = [
    assignee(t('everyone'), 'everyone', 'account-group-outline'),
    ...list.members.map((member) => assignee(member.name, member.user_id, 'account-outline')),
    assignee(t('unassigned'), 'unassigned', 'account-arrow-right-outline'),
  ];
  // With no day set, stepDay(0) starts at today; after that -1 and 1 move by one day, and
  // setDay(null) brings the single chip back.
  return (
    <View style={styles.filters}>
      <View style={styles.padded}>
        <SearchBox
          value={list.search}
          onChangeText={list.setSearch}
          placeholder={t('searchPlaceholder')}
          accessibilityLabel={t('searchLabel')}
          clearLabel={t('clearSearch')}
        />
      </View>
      <ChipRow label={t('groupFilter')} choices={groups} />
      {team && <ChipRow label={t('technicianFilter')} choices={technicians} />}
      <View style={[styles.padded, styles.dayRow]}>
        {list.day === null ? (
          <ChoiceChip
            label={t('pickDay')}
            icon="calendar-blank-outline"
            active={false}
            onPress={() => list.stepDay(0)}
            pill
          />
        ) : (
          <>
            <IconButton icon="arrow-left" label={t('previousDay')} onPress={() => list.stepDay(-1)} />
            <AppText variant="label" style={styles.dayText}>
              {scheduledDayText(list.day)}
            </AppText>
            <IconButton icon="arrow-right" label={t('nextDay')} onPress={() => list.stepDay(1)} />
            <ChoiceChip label={t('anyDay')} icon="close" active onPress={() => list.setDay(null)} pill />
          </>
        )}
      </View>
    </View>
  );
}

/** One horizontally scrolling row of filter chips, named for accessibility services. */
function ChipRow({ label, choices }: { label: string; choices: Choice[] }) {
  // Chips are keyed by position because labels can repeat, for instance when two members share a
  // name.
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {choices.map((choice, index) => (
          <ChoiceChip key={`${index}`} pill {...choice} />
        ))}
      </ScrollView>
    </View>
  );
}

/** "Scheduled today", "Scheduled tomorrow", "Scheduled yesterday" or "Scheduled on Fri, 26 Dec". */
function scheduledDayText(day: string): string {
  // The match is on translated words, not on dates, so it relies on formatDayHeading returning
  // exactly the common text for a near day. On 25 December, the 27th matches none of the three
  // words, near stays undefined and the heading goes into the "Scheduled on" text.
  const heading = formatDayHeading(day);
  const near = (['today', 'tomorrow', 'yesterday'] as const).find(
    (word) => heading === i18n.t(`common:${word}`),
  );
  if (near === 'today') return i18n.t('home:scheduledToday');
  if (near === 'tomorrow') return i18n.t('home:scheduledTomorrow');
  if (near === 'yesterday') return i18n.t('home:scheduledYesterday');
  return i18n.t('home:scheduledOn', { day: heading });
}

const styles = StyleSheet.create({
  filters: { gap: spacing.sm, paddingTop: spacing.md, paddingBottom: spacing.sm },
  padded: { paddingHorizontal: spacing.screen },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.screen },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 36 },
  dayText: { flex: 1, color: colors.onSurface, textAlign: 'center' },
});
