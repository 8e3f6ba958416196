import type { Features, Organization, User } from '../core';
import { anOrganization, aUser } from '../test/sessionRecords';
import {
  deriveBusinessInfo,
  deriveCanInvoice,
  deriveTaxEnabled,
  greetingName,
  sidebarUserName,
} from './sessionValues';

const user = aUser({ name: 'Asha', mobile: '9876543210' });

describe('deriveBusinessInfo', () => {
  test('takes every member from the organization', () => {
    const organization = anOrganization({
      name: 'Asha Cooling',
      business_mobile: '9000000001',
      primary_area: 'Velachery',
      city: 'Chennai',
      gst_number: '33ABCDE1234F1Z7',
      upi_id: 'asha@oksbi',
      state_code: '33',
      address_line: '12, Vijaya Nagar 2nd Street',
      pincode: '600042',
      registration_type: 'composition',
      default_sac_code: '998715',
    });
    expect(deriveBusinessInfo(organization, user)).toEqual({
      name: 'Asha Cooling',
      mobile: '9000000001',
      area: 'Velachery',
      city: 'Chennai',
      gst: '33ABCDE1234F1Z7',
      upiId: 'asha@oksbi',
      stateCode: '33',
      addressLine: '12, Vijaya Nagar 2nd Street',
      pincode: '600042',
      sacCode: '998715',
      registrationType: 'composition',
    });
  });

  test.each<[string, Organization, string | null]>([
    ['the state of its GSTIN', anOrganization({ gst_number: '29ABCDE1234F1ZW', state_code: '33' }), '29'],
    ['the chosen state without a GSTIN', anOrganization({ gst_number: null, state_code: '32' }), '32'],
    ['none when neither is known', anOrganization({ gst_number: null, state_code: null }), null],
  ])('the business state is %s', (_case, organization, stateCode) => {
    expect(deriveBusinessInfo(organization, user).stateCode).toBe(stateCode);
  });

  test.each<[string, Organization | null, string]>([
    ['no organization', null, 'Kolvanta'],
    ['an empty name, which is kept', anOrganization({ name: '' }), ''],
  ])('name with %s', (_case, organization, name) => {
    expect(deriveBusinessInfo(organization, user).name).toBe(name);
  });

  test.each<[string, Organization | null, User | null, string | null]>([
    [
      'no business mobile falls back to the user',
      anOrganization({ business_mobile: null }),
      user,
      '9876543210',
    ],
    ['no organization falls back to the user', null, user, '9876543210'],
    ['an empty business mobile is kept', anOrganization({ business_mobile: '' }), user, ''],
    ['neither gives none', anOrganization({ business_mobile: null }), aUser({ mobile: null }), null],
  ])('mobile: %s', (_case, organization, owner, mobile) => {
    expect(deriveBusinessInfo(organization, owner).mobile).toBe(mobile);
  });

  test('absent area, city and GST number are none', () => {
    const bare = anOrganization({ primary_area: null, city: null, gst_number: null, upi_id: null });
    expect(deriveBusinessInfo(bare, user)).toMatchObject({
      area: null,
      city: null,
      gst: null,
      upiId: null,
    });
  });
});

describe('deriveCanInvoice', () => {
  test.each<[string[], Features | null, boolean]>([
    [['invoices.create'], { invoice_pdf: true }, true],
    [['invoices.create'], { invoice_pdf: false }, false],
    [['invoices.create'], null, false],
    [['reports.view'], { invoice_pdf: true }, false],
    [[], { invoice_pdf: true }, false],
  ])('permissions %j with features %j: %s', (permissions, features, expected) => {
    expect(deriveCanInvoice(permissions, features)).toBe(expected);
  });
});

describe('deriveTaxEnabled', () => {
  test.each<[string, Organization | null, boolean]>([
    ['a valid GST number', anOrganization({ gst_number: '33ABCDE1234F1Z7' }), true],
    ['an empty GST number', anOrganization({ gst_number: '' }), false],
    ['no GST number', anOrganization({ gst_number: null }), false],
    ['no organization', null, false],
    ['a malformed GST number', anOrganization({ gst_number: '33ABCDE1234F0Z5' }), false],
    ['a GST number one character short', anOrganization({ gst_number: '33ABCDE1234F1Z' }), false],
    ['a GST number whose check character is wrong', anOrganization({ gst_number: '33ABCDE1234F1Z9' }), false],
    [
      'a regular taxpayer',
      anOrganization({ gst_number: '33ABCDE1234F1Z7', registration_type: 'regular' }),
      true,
    ],
    [
      'a composition taxpayer',
      anOrganization({ gst_number: '33ABCDE1234F1Z7', registration_type: 'composition' }),
      false,
    ],
  ])('%s: %s', (_case, organization, expected) => {
    expect(deriveTaxEnabled(organization)).toBe(expected);
  });
});

describe('names shown for the user', () => {
  test.each<[User | null, string, string]>([
    [aUser({ name: 'Asha', mobile: '9876543210' }), 'Asha', 'Asha'],
    [aUser({ name: null, mobile: '9876543210' }), 'there', '9876543210'],
    [aUser({ name: null, mobile: null }), 'there', 'Technician'],
    [null, 'there', 'Technician'],
  ])('user %j: greeted as %s, named %s in the side menu', (owner, greeting, menuName) => {
    expect(greetingName(owner)).toBe(greeting);
    expect(sidebarUserName(owner)).toBe(menuName);
  });
});
