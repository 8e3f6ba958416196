import { StyleSheet, View } from 'react-native';

import { formatEnumLabel } from '../../domain';
import { AppButton, AppText, Card, FormField, StatusChip } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import type { Member } from './organizationApi';
import { SectionCaption, SectionError } from './SectionCaption';
import { INVITE_ROLES, useInviteForm, useTeamMembers } from './useTeam';
import { useTranslation } from '../../core/i18n';

/** The business's members and, for those who manage the team, the invite form. */
export function TeamSection({ canManage }: { canManage: boolean }) {
  const { t } = useTranslation('settings');
  return (
    <View style={styles.section}>
      <SectionCaption title={t('team')} />
      {canManage ? (
        <ManagedTeam />
      ) : (
        <Card>
          <AppText color={colors.onSurfaceVariant}>{t('teamOwnersOnly')}</AppText>
        </Card>
      )}
    </View>
  );
}

function ManagedTeam() {
  const { t } = useTranslation('settings');
  const team = useTeamMembers(true);
  const invite = useInviteForm(team.reload);

  return (
    <>
      <Card>
        {team.loading ? (
          <AppText color={colors.onSurfaceVariant}>{t('loadingTeam')}</AppText>
        ) : team.error !== null ? (
          <>
            <AppText variant="small" color={colors.error}>
              {team.error}
            </AppText>
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={team.reload} />
          </>
        ) : team.members.length === 0 ? (
          <AppText color={colors.onSurfaceVariant}>{t('noTeamMembers')}</AppText>
        ) : (
          team.members.map((member, index) => (
            <MemberRow key={member.id} member={member} divided={index > 0} />
          ))
        )}
      </Card>
      <Card style={styles.form}>
        <AppText variant="title">{t('inviteTeamMember')}</AppText>
        <FormField
          label={t('name')}
          value={invite.name}
          onChangeText={invite.setName}
          placeholder={t('teamMemberNamePlaceholder')}
        />
        <FormField
          label={t('mobile')}
          value={invite.mobile}
          onChangeText={invite.setMobile}
          placeholder={t('digitsOnly')}
          keyboardType="phone-pad"
        />
        <View style={styles.group}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {t('role')}
          </AppText>
          <View style={styles.chips}>
            {INVITE_ROLES.map((role) => (
              <ChoiceChip
                key={role}
                label={t(`role_${role}`)}
                active={invite.role === role}
                onPress={() => invite.setRole(role)}
              />
            ))}
          </View>
        </View>
        <SectionError message={invite.error} />
        <AppButton
          label={invite.inviting ? t('inviting') : t('sendInvite')}
          icon="account-plus-outline"
          disabled={invite.inviting}
          onPress={() => void invite.send()}
        />
      </Card>
    </>
  );
}

function MemberRow({ member, divided }: { member: Member; divided: boolean }) {
  const { t } = useTranslation('settings');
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
        label={t(`role_${member.role}`, { defaultValue: formatEnumLabel(member.role) })}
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
