import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontFamilies, radius, spacing } from '../theme';
import { Icon } from './Icon';

export type SearchBoxProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Read by accessibility services for the input. */
  accessibilityLabel: string;
  /** Read by accessibility services for the clear button, shown while the text is not empty. */
  clearLabel: string;
};

/** A pill-shaped one-line search input with a magnifier and, while it holds text, a clear button. */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  clearLabel,
}: SearchBoxProps) {
  return (
    <View style={styles.box}>
      <Icon name="magnify" size={22} color={colors.onSurfaceVariant} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.outline}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
      {value !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={() => onChangeText('')}
          hitSlop={spacing.sm}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Icon name="close" size={20} color={colors.onSurfaceVariant} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: spacing.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    backgroundColor: colors.surfaceContainerLowest,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: radius.full,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: spacing.sm,
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    color: colors.onSurface,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.surfaceContainerLow },
});
