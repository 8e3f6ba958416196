import { ScrollView, StyleSheet, View } from 'react-native';

import { JOB_GROUPS } from '@kolvanta/common';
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
  const groups: Choice[] = [null, ...JOB_GROUPS].map((group) => ({
    label: group === null ? 'All' : formatJobGroup(group),
    active: list.group === group,
    onPress: () => list.setGroup(group),
  }));
  const assignee = (label: string, choice: AssigneeChoice, icon: IconName): Choice => ({
    label,
    icon,
    active: list.assignee === choice,
    onPress: () => list.setAssignee(choice),
  });
  const technicians = [
    assignee('Everyone', 'everyone', 'account-group-outline'),
    ...list.members.map((member) => assignee(member.name, member.user_id, 'account-outline')),
    assignee('Unassigned', 'unassigned', 'account-arrow-right-outline'),
  ];
  return (
    <View style={styles.filters}>
      <View style={styles.padded}>
        <SearchBox
          value={list.search}
          onChangeText={list.setSearch}
          placeholder="Job no., customer or mobile"
          accessibilityLabel="Search jobs by job number, customer name or mobile"
          clearLabel="Clear search"
        />
      </View>
      <ChipRow label="Show" choices={groups} />
      {team && <ChipRow label="Technician" choices={technicians} />}
      <View style={[styles.padded, styles.dayRow]}>
        {list.day === null ? (
          <ChoiceChip
            label="Pick a scheduled day"
            icon="calendar-blank-outline"
            active={false}
            onPress={() => list.stepDay(0)}
            pill
          />
        ) : (
          <>
            <IconButton icon="arrow-left" label="Previous day" onPress={() => list.stepDay(-1)} />
            <AppText variant="label" style={styles.dayText}>
              {`Scheduled ${dayWords(list.day)}`}
            </AppText>
            <IconButton icon="arrow-right" label="Next day" onPress={() => list.stepDay(1)} />
            <ChoiceChip label="Any day" icon="close" active onPress={() => list.setDay(null)} pill />
          </>
        )}
      </View>
    </View>
  );
}

/** One horizontally scrolling row of filter chips, named for accessibility services. */
function ChipRow({ label, choices }: { label: string; choices: Choice[] }) {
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

/** "today", "tomorrow", "yesterday" or "on Fri, 26 Dec". */
function dayWords(day: string): string {
  const heading = formatDayHeading(day);
  return ['Today', 'Tomorrow', 'Yesterday'].includes(heading) ? heading.toLowerCase() : `on ${heading}`;
}

const styles = StyleSheet.create({
  filters: { gap: spacing.sm, paddingTop: spacing.md, paddingBottom: spacing.sm },
  padded: { paddingHorizontal: spacing.screen },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.screen },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 36 },
  dayText: { flex: 1, color: colors.onSurface, textAlign: 'center' },
});
