import { fullAddressText, mapsDirectionsLink, type MappableAddress } from './mapsLink';

const BASE = 'https://www.google.com/maps/dir/?api=1&destination=';

describe('directions to an address', () => {
  test.each<[string, MappableAddress, string]>([
    [
      'a captured position goes as it is',
      { address_line: 'No 4, Lake Road', latitude: 12.9791, longitude: 80.2209 },
      `${BASE}12.9791%2C80.2209`,
    ],
    [
      'without a position, the whole address text, encoded',
      { address_line: 'No 4 & 5, Lake Road', area: ' Adyar ', city: 'Chennai', pincode: '600020' },
      `${BASE}No%204%20%26%205%2C%20Lake%20Road%2C%20Adyar%2C%20Chennai%2C%20600020`,
    ],
    [
      'a text cannot add members to the link',
      { address_line: 'x?api=2&destination=evil#frag', latitude: null, longitude: null },
      `${BASE}x%3Fapi%3D2%26destination%3Devil%23frag`,
    ],
    [
      'a position out of range falls back to the text',
      { address_line: 'Main Road', latitude: 95, longitude: 80 },
      `${BASE}Main%20Road`,
    ],
    ['a cut emoji is replaced, not thrown on', { address_line: 'Flat \ud83c' }, `${BASE}Flat%20%EF%BF%BD`],
  ])('%s', (_case, address, link) => {
    expect(mapsDirectionsLink(address)).toBe(link);
  });

  test('the full address leaves out empty parts', () => {
    expect(fullAddressText({ address_line: 'No 4', area: '', city: null, pincode: '600020' })).toBe(
      'No 4, 600020',
    );
  });
});
