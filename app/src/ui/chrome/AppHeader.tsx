import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../kit/AppText';
import { Icon, type IconName } from '../kit/Icon';
import { colors, radius, spacing } from '../theme';
import { useTranslation } from '../../core/i18n';
import { useHeaderStatus } from './headerStatus';

export type HeaderAction = {
  icon: IconName;
  /** Read by accessibility services; the button shows only the glyph. */
  label: string;
  onPress: () => void;
};

export type AppHeaderProps = {
  title: string;
  subtitle?: string | null;
  back?: boolean;
  onBack?: () => void;
  /** Ignored when `back` is set. */
  menu?: boolean;
  onMenu?: () => void;
  action?: HeaderAction | null;
};

/** The bar at the top of a screen. */
export function AppHeader({
  title,
  subtitle,
  back = false,
  onBack,
  menu = false,
  onMenu,
  action,
}: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('ui');
  const status = useHeaderStatus();
  const leading = back
    ? { icon: 'arrow-left' as const, label: t('back'), onPress: onBack }
    : menu
      ? { icon: 'menu' as const, label: t('menu'), onPress: onMenu }
      : null;

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leading !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={leading.label}
            onPress={leading.onPress}
            style={({ pressed }) => [styles.leadingButton, pressed && styles.leadingPressed]}
          >
            <Icon name={leading.icon} size={24} color={colors.onSurface} />
          </Pressable>
        )}
        <View style={[styles.titleBlock, leading === null && styles.titleIndented]}>
          <AppText variant="title" numberOfLines={1}>
            {title}
          </AppText>
          {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
            <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={1}>
              {subtitle}
            </AppText>
          )}
        </View>
        {status !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={status.label}
            onPress={status.onPress}
            style={({ pressed }) => [styles.status, pressed && styles.statusPressed]}
          >
            <Icon name="timer-outline" size={16} color={colors.onSurface} />
            <AppText variant="small" numberOfLines={1}>
              {status.text}
            </AppText>
          </Pressable>
        )}
        {action !== undefined && action !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [styles.actionButton, pressed && styles.actionPressed]}
          >
            <Icon name={action.icon} size={22} color={colors.onPrimary} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.surfaceBorder,
  },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.base,
    paddingHorizontal: spacing.sm,
  },
  leadingButton: {
    width: spacing.touchTarget,
    height: spacing.touchTarget,
    borderRadius: spacing.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingPressed: { backgroundColor: colors.surfaceContainerLow },
  titleBlock: { flex: 1, minWidth: 0 },
  titleIndented: { marginLeft: spacing.sm },
  actionButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  actionPressed: { opacity: 0.85 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceContainerLow,
    borderWidth: 1,
    borderColor: colors.surfaceBorder,
  },
  statusPressed: { opacity: 0.85 },
});
