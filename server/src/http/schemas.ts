import type { Static } from '@sinclair/typebox';
import { IdParams as ID_PARAMS } from '@kolvanta/common/api';

// The building blocks of route schemas live with the API's shapes; the service adds what its
// validator needs to read them.
export {
  MOBILE_NUMBER,
  digits,
  latitude,
  longitude,
  optionalDigits,
  optionalText,
  requiredText,
  textEnum,
} from '@kolvanta/common/api';

export const idParams = ID_PARAMS;
export type IdParams = Static<typeof ID_PARAMS>;

/**
 * "x-finite": true refuses Infinity. A query text such as "1e400" is coerced to Infinity, and the
 * validator's own minimum and maximum checks pass over non-finite numbers.
 */
export const FINITE_KEYWORD = {
  keyword: 'x-finite',
  schemaType: 'boolean',
  errors: false,
  validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== 'number' || Number.isFinite(data),
} as const;
