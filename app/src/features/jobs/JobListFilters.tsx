import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { JOB_GROUP_LABELS, JOB_GROUPS } from '@kolvanta/common';
import { formatDayHeading } from '../../domain';
import { AppText, IconButton, SearchBox } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { StatusFilterChip } from './StatusFilterChip';
import type { JobList } from './useJobs';

export type JobListFiltersProps = {
  list: JobList;
  /** Whether the assignee row is offered (the whole team's board). */
  team: boolean;
};

/** The job list's search and filters: group, (on the board) assignee, and scheduled day. */
export function JobListFilters({ list, team }: JobListFiltersProps) {
  const { assignee } = list;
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
      <ChipRow label="Show">
        <StatusFilterChip label="All" active={list.group === null} onPress={() => list.setGroup(null)} />
        {JOB_GROUPS.map((group) => (
          <StatusFilterChip
            key={group}
            label={JOB_GROUP_LABELS[group]}
            active={list.group === group}
            onPress={() => list.setGroup(group)}
          />
        ))}
      </ChipRow>
      {team && (
        <ChipRow label="Technician">
          <ChoiceChip
            label="Everyone"
            icon="account-group-outline"
            active={assignee === 'everyone'}
            onPress={() => list.setAssignee('everyone')}
            pill
          />
          {list.members.map((member) => (
            <ChoiceChip
              key={member.userId}
              label={member.name}
              icon="account-outline"
              active={typeof assignee !== 'string' && assignee.userId === member.userId}
              onPress={() => list.setAssignee({ userId: member.userId })}
              pill
            />
          ))}
          <ChoiceChip
            label="Unassigned"
            icon="account-arrow-right-outline"
            active={assignee === 'unassigned'}
            onPress={() => list.setAssignee('unassigned')}
            pill
          />
        </ChipRow>
      )}
      <DayFilter list={list} />
    </View>
  );
}

function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {children}
      </ScrollView>
    </View>
  );
}

/** "Any day", or the chosen day with buttons to the day before and after it. */
function DayFilter({ list }: { list: JobList }) {
  if (list.day === null) {
    return (
      <View style={[styles.padded, styles.dayRow]}>
        <ChoiceChip
          label="Pick a scheduled day"
          icon="calendar-blank-outline"
          active={false}
          onPress={() => list.stepDay(0)}
          pill
        />
      </View>
    );
  }
  return (
    <View style={[styles.padded, styles.dayRow]}>
      <IconButton icon="arrow-left" label="Previous day" onPress={() => list.stepDay(-1)} />
      <AppText variant="label" style={styles.dayText}>
        {`Scheduled ${dayWords(list.day)}`}
      </AppText>
      <IconButton icon="arrow-right" label="Next day" onPress={() => list.stepDay(1)} />
      <ChoiceChip label="Any day" icon="close" active onPress={() => list.setDay(null)} pill />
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
