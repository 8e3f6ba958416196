import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../kit/AppText';
import { Icon, type IconName } from '../kit/Icon';
import { colors, fontFamilies, radius, spacing } from '../theme';
import { drawerWidthFor } from './drawerWidth';
import { useTranslation } from '../../core/i18n';

const PRODUCT_NAME = 'Kolvanta';

export type SidebarTarget = 'calendar' | 'route' | 'reminders' | 'reports' | 'invoices';

export type SidebarProps = {
  visible: boolean;
  /** "Kolvanta" when there is none. */
  businessName?: string | null;
  userName: string;
  canViewReports: boolean;
  canViewInvoices: boolean;
  /** Called once the menu has closed without a choice. */
  onClose: () => void;
  /** Called once the menu has closed on a choice. */
  onNavigate: (target: SidebarTarget) => void;
};

type Destination = {
  target: SidebarTarget;
  labelKey: string;
  descriptionKey: string;
  icon: IconName;
  shown: (rights: { canViewReports: boolean; canViewInvoices: boolean }) => boolean;
};

const destinations: readonly Destination[] = [
  {
    target: 'calendar',
    labelKey: 'teamCalendar',
    descriptionKey: 'teamCalendarDescription',
    icon: 'calendar-account-outline',
    shown: () => true,
  },
  {
    target: 'route',
    labelKey: 'planMyDay',
    descriptionKey: 'planMyDayDescription',
    icon: 'map-marker-path',
    shown: () => true,
  },
  {
    target: 'reminders',
    labelKey: 'reminders',
    descriptionKey: 'remindersDescription',
    icon: 'bell-ring-outline',
    shown: () => true,
  },
  {
    target: 'reports',
    labelKey: 'reports',
    descriptionKey: 'reportsDescription',
    icon: 'chart-box-outline',
    shown: (rights) => rights.canViewReports,
  },
  {
    target: 'invoices',
    labelKey: 'invoices',
    descriptionKey: 'invoicesDescription',
    icon: 'file-document-outline',
    shown: (rights) => rights.canViewInvoices,
  },
];

// Taken once: the menu keeps the width it had when the app started.
const drawerWidth = drawerWidthFor(Dimensions.get('window').width);
const useNativeDriver = Platform.OS !== 'web';
const openDuration = 220;
const closeDuration = 180;
const chooseDuration = 160;

/** Moves the drawer and the backdrop together to their shown or hidden ends. */
function slide(
  offset: Animated.Value,
  backdropOpacity: Animated.Value,
  shown: boolean,
  duration: number,
  easing: (value: number) => number,
) {
  return Animated.parallel([
    Animated.timing(offset, { toValue: shown ? 0 : -drawerWidth, duration, easing, useNativeDriver }),
    Animated.timing(backdropOpacity, { toValue: shown ? 1 : 0, duration, easing, useNativeDriver }),
  ]);
}

/** The side menu that slides in from the left with the secondary destinations. */
export function Sidebar({
  visible,
  businessName,
  userName,
  canViewReports,
  canViewInvoices,
  onClose,
  onNavigate,
}: SidebarProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('ui');
  const [offset] = useState(() => new Animated.Value(-drawerWidth));
  const [backdropOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(-drawerWidth);
    backdropOpacity.setValue(0);
    slide(offset, backdropOpacity, true, openDuration, Easing.out(Easing.cubic)).start();
  }, [visible, offset, backdropOpacity]);

  // A newer motion stops the running one, whose callback then does not run: one close, one callback.
  const closeThen = (duration: number, done: () => void) =>
    slide(offset, backdropOpacity, false, duration, Easing.in(Easing.cubic)).start(({ finished }) => {
      if (finished) done();
    });

  const close = () => closeThen(closeDuration, onClose);
  const choose = (target: SidebarTarget) => closeThen(chooseDuration, () => onNavigate(target));
  const rights = { canViewReports, canViewInvoices };

  return (
    <Modal transparent visible={visible} animationType="none" statusBarTranslucent onRequestClose={close}>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('closeMenu')}
          onPress={close}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawer,
          {
            width: drawerWidth,
            paddingTop: insets.top + spacing.lg,
            paddingBottom: insets.bottom + spacing.lg,
          },
          { transform: [{ translateX: offset }] },
        ]}
      >
        <View style={styles.brand}>
          <View style={styles.brandMark}>
            <Icon name="tools" size={26} color={colors.onPrimary} />
          </View>
          <View style={styles.brandText}>
            <AppText variant="title" numberOfLines={1}>
              {businessName ?? PRODUCT_NAME}
            </AppText>
            <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={1}>
              {userName}
            </AppText>
          </View>
        </View>
        <View style={styles.divider} />

        <SectionCaption text={t('menu')} />
        {destinations
          .filter((destination) => destination.shown(rights))
          .map((destination) => (
            <DestinationRow key={destination.target} destination={destination} onChoose={choose} />
          ))}
      </Animated.View>
    </Modal>
  );
}

function SectionCaption({ text }: { text: string }) {
  return (
    <AppText variant="label" color={colors.industrialGray} style={styles.caption}>
      {text}
    </AppText>
  );
}

type DestinationRowProps = { destination: Destination; onChoose: (target: SidebarTarget) => void };

function DestinationRow({ destination, onChoose }: DestinationRowProps) {
  const { t } = useTranslation('ui');
  const label = t(destination.labelKey);
  const description = t(destination.descriptionKey);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={description}
      onPress={() => onChoose(destination.target)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.tile}>
        <Icon name={destination.icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <AppText style={styles.rowLabel}>{label}</AppText>
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {description}
        </AppText>
      </View>
      <Icon name="chevron-right" size={20} color={colors.outline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surfaceContainerLowest,
    borderTopRightRadius: radius.xl + spacing.sm,
    borderBottomRightRadius: radius.xl + spacing.sm,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.lg,
  },
  brandMark: {
    width: 48,
    height: 48,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  brandText: { flex: 1, minWidth: 0 },
  divider: { height: 1, backgroundColor: colors.surfaceBorder, marginHorizontal: spacing.sm },
  caption: {
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.section,
    paddingBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radius.lg,
  },
  rowPressed: { backgroundColor: colors.surfaceContainerLow },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowLabel: { fontFamily: fontFamilies.semiBold },
});
