import { i18n } from '../../../core/i18n';
import { MESSAGE_KIND_LABELS } from '../../../domain';

/** The name of a kind of customer message, in the language the app shows. */
export function messageKindLabel(kind: string): string {
  const english = (MESSAGE_KIND_LABELS as Readonly<Record<string, string>>)[kind] ?? kind;
  return i18n.t(`jobs:messageKind_${kind}`, { defaultValue: english });
}
