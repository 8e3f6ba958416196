import { AppText } from '../../ui';
import { colors } from '../../ui/theme';

/** The failure of the form's last submission, shown above its buttons. */
export function FormError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <AppText variant="small" color={colors.error}>
      {message}
    </AppText>
  );
}
