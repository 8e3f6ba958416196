import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, monoFontFamily, radius, spacing } from '../theme';
import { AppText } from './AppText';

export type FormInputProps = {
  label: string;
  value: string;
  /** Fixed text in a cell before the input, such as "₹"; not read by accessibility services. */
  prefix?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  onChangeText: (text: string) => void;
};

/** A plain labelled input for figures, without helper, error or focus styling. */
export function FormInput({
  label,
  value,
  prefix,
  placeholder,
  keyboardType = 'default',
  onChangeText,
}: FormInputProps) {
  return (
    <View style={styles.wrapper}>
      <AppText variant="label">{label}</AppText>
      <View style={styles.box}>
        {prefix !== undefined && (
          <View style={styles.prefixCell}>
            <AppText variant="data" importantForAccessibility="no-hide-descendants">
              {prefix}
            </AppText>
          </View>
        )}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.outline}
          keyboardType={keyboardType}
          accessibilityLabel={label}
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { gap: spacing.xs },
  box: {
    minHeight: spacing.touchTarget,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.surfaceContainerLowest,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  prefixCell: {
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surfaceContainerLow,
    borderRightWidth: 1,
    borderRightColor: colors.outlineVariant,
  },
  input: {
    flex: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontFamily: monoFontFamily,
    fontSize: 16,
    color: colors.onSurface,
    // No browser focus ring inside the box.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
