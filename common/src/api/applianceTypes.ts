import { Type, type Static } from '@sinclair/typebox';
import { requiredText } from './fields.ts';

export const ApplianceTypeBody = Type.Object({
  label: requiredText(200, 'Enter the name of the appliance type.'),
});
export type ApplianceTypeBody = Static<typeof ApplianceTypeBody>;

export const ServiceIntervalBody = Type.Object({
  /** Days between periodic services of this type (a water purifier: 90); null or left out for none. */
  service_interval_days: Type.Unsafe<number | null>({
    type: ['integer', 'null'],
    minimum: 1,
    maximum: 3650,
    'x-error': 'Enter the service interval in days, from 1 to 3650, or leave it blank.',
  }),
});
export type ServiceIntervalBody = Static<typeof ServiceIntervalBody>;

export const ApplianceTypeParams = Type.Object({ type: Type.String({ maxLength: 100 }) });
export type ApplianceTypeParams = Static<typeof ApplianceTypeParams>;

/** The business's appliance types: the codes in the order offered, and the label of each. */
export const ApplianceTypeCatalog = Type.Object({
  appliance_types: Type.Array(Type.String()),
  appliance_type_labels: Type.Record(Type.String(), Type.String()),
  /** The types serviced periodically, with the days between services. */
  service_interval_days: Type.Optional(Type.Record(Type.String(), Type.Integer())),
});
export type ApplianceTypeCatalog = Static<typeof ApplianceTypeCatalog>;
