import {
  forgetLearnedApplianceTypeLabels,
  registerApplianceTypeLabels,
} from '../core/session/applianceTypeLabels';
import { formatApplianceType, formatEnumLabel } from './labels';

test.each([
  [null, ''],
  [undefined, ''],
  ['', ''],
  ['in_progress', 'In Progress'],
  ['washing_machine', 'Washing Machine'],
  ['small_company', 'Small Company'],
  ['walk_in', 'Walk In'],
  ['a__b', 'A  B'],
  ['_x_', ' X '],
  ['alreadyCamel', 'AlreadyCamel'],
])('enum label of %p is %p', (code, label) => {
  expect(formatEnumLabel(code)).toBe(label);
});

describe('formatApplianceType', () => {
  afterEach(() => {
    forgetLearnedApplianceTypeLabels();
  });

  test.each([
    [null, 'Machine'],
    ['', 'Machine'],
    ['ac', 'AC'],
    ['refrigerator', 'Refrigerator'],
    ['washing_machine', 'Washing Machine'],
    ['water_purifier', 'Water Purifier'],
    ['constructor', 'Constructor'],
  ])('of %p is %p', (code, label) => {
    expect(formatApplianceType(code)).toBe(label);
  });

  test('shows labels registered later, replacing earlier ones and keeping the others', () => {
    registerApplianceTypeLabels({ ac: 'Air Conditioner', geyser: 'Water Heater' });
    registerApplianceTypeLabels(undefined);
    registerApplianceTypeLabels({ geyser: 'Geyser' });

    expect(formatApplianceType('ac')).toBe('Air Conditioner');
    expect(formatApplianceType('geyser')).toBe('Geyser');
    expect(formatApplianceType('refrigerator')).toBe('Refrigerator');
  });
});
