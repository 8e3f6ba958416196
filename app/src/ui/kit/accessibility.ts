import type { ViewProps } from 'react-native';

export type AccessibilityImportance = ViewProps['importantForAccessibility'];

/**
 * The props that keep an element away from screen readers on every platform:
 * Android reads `importantForAccessibility`, iOS `accessibilityElementsHidden`
 * and the web build `aria-hidden`.
 */
export function accessibilityImportanceProps(importance: AccessibilityImportance) {
  const hidden = importance === 'no' || importance === 'no-hide-descendants';
  return {
    importantForAccessibility: importance,
    accessibilityElementsHidden: hidden || undefined,
    'aria-hidden': hidden || undefined,
  };
}
