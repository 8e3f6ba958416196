import { AppText } from '../../ui';
import { colors } from '../../ui/theme';

/** The small heading above a settings card. */
export function SectionCaption({ title }: { title: string }) {
  return (
    <AppText variant="label" color={colors.onSurfaceVariant}>
      {title}
    </AppText>
  );
}

/** A form's last failure, under its fields. */
export function SectionError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <AppText variant="small" color={colors.error}>
      {message}
    </AppText>
  );
}
