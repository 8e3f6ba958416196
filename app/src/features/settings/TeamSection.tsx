import { StyleSheet, View } from 'react-native';

import { formatEnumLabel } from '../../domain';
import { AppButton, AppText, Card, FormField, StatusChip } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import type { Member } from './organizationApi';
import { SectionCaption, SectionError } from './SectionCaption';
import { INVITE_ROLES, useInviteForm, useTeamMembers } from './useTeam';

/** The business's members and, for those who manage the team, the invite form. */
export function TeamSection({ canManage }: { canManage: boolean }) {
  return (
    <View style={styles.section}>
      <SectionCaption title="Team" />
      {canManage ? (
        <ManagedTeam />
      ) : (
        <Card>
          <AppText color={colors.onSurfaceVariant}>
            Team management is only available to owners and admins.
          </AppText>
        </Card>
      )}
    </View>
  );
}

function ManagedTeam() {
  const team = useTeamMembers(true);
  const invite = useInviteForm(team.reload);

  return (
    <>
      <Card>
        {team.loading ? (
          <AppText color={colors.onSurfaceVariant}>Loading team</AppText>
        ) : team.error !== null ? (
          <>
            <AppText variant="small" color={colors.error}>
              {team.error}
            </AppText>
            <AppButton label="Try Again" icon="refresh" variant="secondary" onPress={team.reload} />
          </>
        ) : team.members.length === 0 ? (
          <AppText color={colors.onSurfaceVariant}>No team members yet.</AppText>
        ) : (
          team.members.map((member, index) => (
            <MemberRow key={member.id} member={member} divided={index > 0} />
          ))
        )}
      </Card>
      <Card style={styles.form}>
        <AppText variant="title">Invite Team Member</AppText>
        <FormField
          label="Name"
          value={invite.name}
          onChangeText={invite.setName}
          placeholder="Team member name"
        />
        <FormField
          label="Mobile"
          value={invite.mobile}
          onChangeText={invite.setMobile}
          placeholder="Digits only"
          keyboardType="phone-pad"
        />
        <View style={styles.group}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            Role
          </AppText>
          <View style={styles.chips}>
            {INVITE_ROLES.map((role) => (
              <ChoiceChip
                key={role}
                label={formatEnumLabel(role)}
                active={invite.role === role}
                onPress={() => invite.setRole(role)}
              />
            ))}
          </View>
        </View>
        <SectionError message={invite.error} />
        <AppButton
          label={invite.inviting ? 'Inviting' : 'Send Invite'}
          icon="account-plus-outline"
          disabled={invite.inviting}
          onPress={() => void invite.send()}
        />
      </Card>
    </>
  );
}

function MemberRow({ member, divided }: { member: Member; divided: boolean }) {
  return (
    <View style={[styles.memberRow, divided && styles.divided]}>
      <View style={styles.memberText}>
        <AppText variant="bodyLarge" numberOfLines={1}>
          {member.name}
        </AppText>
        <AppText variant="data" color={colors.onSurfaceVariant}>
          {member.mobile}
        </AppText>
      </View>
      <StatusChip
        tone={member.status === 'active' ? 'paid' : 'warning'}
        label={formatEnumLabel(member.role)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  form: { gap: spacing.md },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  divided: { borderTopWidth: 1, borderTopColor: colors.surfaceBorder },
  memberText: { flex: 1, minWidth: 0 },
});
