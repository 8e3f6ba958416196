import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, fontFamilies, radius, spacing } from '../theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type FormFieldProps = {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  helper?: string;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  multiline?: boolean;
  /** Lines a multi-line field shows at least, for texts that are read through before they go. */
  lines?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  /** What the platform may fill in, such as "one-time-code" for a code read from an SMS. */
  autoComplete?: TextInputProps['autoComplete'];
  /** Fixed text before the input, such as "+91"; not read by accessibility services. */
  prefix?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

function defaultAutoCapitalize(keyboardType: KeyboardTypeOptions): TextInputProps['autoCapitalize'] {
  return keyboardType === 'email-address' ? 'none' : 'sentences';
}

/** The standard labelled text field, showing its own error or helper line. */
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  helper,
  error,
  keyboardType = 'default',
  maxLength,
  multiline = false,
  lines,
  autoCapitalize,
  autoFocus = false,
  autoComplete,
  prefix,
  icon,
  style,
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasLabel = label !== undefined && label !== '';
  const hasError = error !== undefined && error !== '';
  const hasHelper = helper !== undefined && helper !== '';

  useEffect(() => {
    // Android and the web announce the live region by themselves; iOS needs telling.
    if (hasError && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(error, { queue: true });
    }
  }, [hasError, error]);

  return (
    <View style={[styles.wrapper, style]}>
      {hasLabel && (
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {label}
        </AppText>
      )}
      <View
        style={[
          styles.box,
          multiline && styles.boxMultiline,
          focused && styles.boxFocused,
          hasError && styles.boxError,
        ]}
      >
        {icon !== undefined && (
          <Icon
            name={icon}
            size={20}
            color={focused ? colors.primary : colors.onSurfaceVariant}
            style={multiline ? styles.leadingTop : undefined}
          />
        )}
        {prefix !== undefined && (
          <AppText
            variant="data"
            importantForAccessibility="no-hide-descendants"
            style={multiline ? styles.leadingTop : undefined}
          >
            {prefix}
          </AppText>
        )}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.outline}
          keyboardType={keyboardType}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          autoCapitalize={autoCapitalize ?? defaultAutoCapitalize(keyboardType)}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          accessibilityLabel={hasLabel ? label : placeholder}
          accessibilityHint={hasError ? error : hasHelper ? helper : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
      {hasError ? (
        <View style={styles.message} aria-live="polite">
          <Icon name="alert-circle" size={14} color={colors.error} />
          <AppText variant="small" color={colors.error} style={styles.messageText}>
            {error}
          </AppText>
        </View>
      ) : (
        hasHelper && (
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {helper}
          </AppText>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { gap: spacing.xs },
  box: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surfaceContainerLow,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: radius.lg,
  },
  boxMultiline: { minHeight: 88, alignItems: 'flex-start' },
  boxFocused: { backgroundColor: colors.surface, borderColor: colors.primary },
  // Declared after the focus style so that it wins when both apply.
  boxError: { borderColor: colors.error },
  leadingTop: { marginTop: spacing.md },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: spacing.md,
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    color: colors.onSurface,
    // A solid outline of no width replaces the browser's focus ring; the box border shows focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  message: { flexDirection: 'row', alignItems: 'center', gap: spacing.base },
  messageText: { flex: 1 },
});
