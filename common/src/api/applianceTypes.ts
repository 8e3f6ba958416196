import { Type, type Static } from '@sinclair/typebox';
import { requiredText } from './fields.ts';

export const ApplianceTypeBody = Type.Object({
  label: requiredText(200, 'Enter the name of the appliance type.'),
});
export type ApplianceTypeBody = Static<typeof ApplianceTypeBody>;

export const ApplianceTypeParams = Type.Object({ type: Type.String({ maxLength: 100 }) });
export type ApplianceTypeParams = Static<typeof ApplianceTypeParams>;

/** The business's appliance types: the codes in the order offered, and the label of each. */
export const ApplianceTypeCatalog = Type.Object({
  appliance_types: Type.Array(Type.String()),
  appliance_type_labels: Type.Record(Type.String(), Type.String()),
});
export type ApplianceTypeCatalog = Static<typeof ApplianceTypeCatalog>;
