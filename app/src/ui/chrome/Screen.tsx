import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from '../theme';

export type ScreenProps = {
  children?: ReactNode;
  /** Keeps room at the end for the floating tab bar; overlays and sign-in screens pass false. */
  withBottomNav?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  keyboardVerticalOffset?: number;
  /** For screens that move their own content, such as a form that shows its first fields again. */
  scrollRef?: Ref<ScrollView>;
};

const maxContentWidth = 720;
const bottomNavRoom = 140;

// The web page resizes by itself; native windows are drawn edge to edge and must make room.
const keyboardBehavior = Platform.select({ ios: 'padding', android: 'height' } as const);

// A browser scrolls the focused field into view by itself, and a dismissal on that scroll would blur
// the field at once (closing a phone browser's keyboard as it opens); only devices dismiss on drag.
const keyboardDismissMode = Platform.OS === 'web' ? 'none' : 'on-drag';

/** The scrolling, keyboard-aware frame of a screen's content. */
export function Screen({
  children,
  withBottomNav = true,
  contentStyle,
  keyboardVerticalOffset = 0,
  scrollRef,
}: ScreenProps) {
  return (
    <KeyboardAvoidingView
      style={styles.frame}
      behavior={keyboardBehavior}
      keyboardVerticalOffset={keyboardVerticalOffset}
    >
      <ScrollView
        ref={scrollRef}
        style={styles.frame}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardDismissMode={keyboardDismissMode}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, withBottomNav && styles.bottomNavRoom, contentStyle]}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  scrollContent: { flexGrow: 1 },
  column: {
    width: '100%',
    maxWidth: maxContentWidth,
    alignSelf: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.lg,
    paddingBottom: spacing.section,
  },
  bottomNavRoom: { paddingBottom: bottomNavRoom },
});
