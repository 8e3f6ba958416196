/** Customer and appliance records as the service sends them, and the bodies the forms send. */
export type {
  Address as CustomerAddress,
  Appliance,
  ApplianceBody as ApplianceInput,
  CreateApplianceBody as NewApplianceInput,
  AddressBody as NewAddressInput,
  NewAddressBody as NewCustomerAddressInput,
  CreateCustomerBody as NewCustomerInput,
  Customer,
  CustomerBody as CustomerInput,
  Removal,
} from '@kolvanta/common/api';
