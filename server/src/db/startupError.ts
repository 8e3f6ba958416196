/**
 * A reason the service cannot start, told in one line that names the setting at fault
 * ("DATABASE_PATH /srv/kolvanta.sqlite is read-only."): the start stops there, without a stack.
 */
export class StartupError extends Error {
  override name = 'StartupError';
}
