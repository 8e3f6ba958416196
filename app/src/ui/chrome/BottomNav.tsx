import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../kit/AppText';
import { Icon, type IconName } from '../kit/Icon';
import { colors, fontFamilies, radius, shadows, spacing } from '../theme';
import { useTranslation } from '../../core/i18n';

export type TabCode = 'home' | 'jobs' | 'customers' | 'settings';

type TabItem = { code: TabCode; labelKey: string; icon: IconName; activeIcon: IconName };

const tabItems: readonly TabItem[] = [
  { code: 'home', labelKey: 'tabHome', icon: 'home-outline', activeIcon: 'home' },
  { code: 'jobs', labelKey: 'tabJobs', icon: 'clipboard-text-outline', activeIcon: 'clipboard-text' },
  { code: 'customers', labelKey: 'tabCustomers', icon: 'account-group-outline', activeIcon: 'account-group' },
  { code: 'settings', labelKey: 'tabSettings', icon: 'cog-outline', activeIcon: 'cog' },
];

const minimumBottomPadding = 12;

export type BottomNavProps = {
  activeTab: TabCode;
  /** Called with the pressed tab, also when it is already the active one. */
  onChange: (tab: TabCode) => void;
  onNewJob: () => void;
};

/** The floating bar of the four tabs and the round "New Job" button. */
export function BottomNav({ activeTab, onChange, onNewJob }: BottomNavProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('ui');
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, minimumBottomPadding) }]}>
      <View style={styles.dock} accessibilityRole="tablist">
        {tabItems.map((item) => (
          <TabButton key={item.code} item={item} active={item.code === activeTab} onChange={onChange} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('newJob')}
        onPress={onNewJob}
        style={({ pressed }) => [styles.newJob, pressed && styles.newJobPressed]}
      >
        <Icon name="plus" size={30} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

type TabButtonProps = { item: TabItem; active: boolean; onChange: (tab: TabCode) => void };

function TabButton({ item, active, onChange }: TabButtonProps) {
  const { t } = useTranslation('ui');
  const tint = active ? colors.primary : colors.onSurfaceVariant;
  const label = t(item.labelKey);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={() => onChange(item.code)}
      style={styles.item}
    >
      <Icon name={active ? item.activeIcon : item.icon} size={24} color={tint} />
      <AppText numberOfLines={1} color={tint} style={[styles.itemLabel, active && styles.itemLabelActive]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    // Taps beside the dock and the button reach the screen underneath.
    pointerEvents: 'box-none',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.screen,
  },
  dock: {
    flex: 1,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.surfaceBorder,
    borderRadius: radius.full,
    ...shadows.actionBar,
  },
  item: {
    flex: 1,
    minHeight: spacing.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  itemLabel: { fontSize: 10, lineHeight: 14, fontFamily: fontFamilies.medium },
  itemLabelActive: { fontFamily: fontFamilies.bold },
  newJob: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    ...shadows.fab,
  },
  newJobPressed: { transform: [{ scale: 0.94 }] },
});
