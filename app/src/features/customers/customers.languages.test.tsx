import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage, i18n, type Language } from '../../core/i18n';
import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { renderInLanguage } from '../../test/inLanguage';
import { fakeSessionView } from '../../test/render';
import { AddressEditorScreen } from './AddressEditorScreen';
import { ApplianceCoverCard } from './ApplianceCoverCard';
import { ApplianceFormScreen } from './ApplianceFormScreen';
import type { Contract } from './contractsApi';
import { ContractFormScreen } from './ContractFormScreen';
import { coverSummary } from './contractSummary';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomerFormScreen } from './CustomerFormScreen';
import { customerCountText, CustomersScreen } from './CustomersScreen';
import { addressRecord, applianceRecord, customerRecord } from './testCustomers';

const TODAY = '2026-12-25';
const customer = customerRecord({
  id: 'c1',
  name: 'Ravi Kumar',
  customer_type: 'shop',
  addresses: [
    addressRecord({ id: 'a1', address_line: 'No 4, Lake Road', area: 'Adyar', is_default: true }),
    addressRecord({ id: 'a2', address_line: 'Shop 2, Main Road', area: 'Velachery', latitude: 12.98 }),
  ],
});
const appliance = applianceRecord({
  id: 'p1',
  customer_id: 'c1',
  brand: 'LG',
  purchase_date: '2026-03-12',
  brand_warranty_until: '2027-03-11',
});
const contract: Contract = {
  id: 'k1',
  appliance_id: 'p1',
  customer_id: 'c1',
  kind: 'comprehensive',
  covers_labour: true,
  covers_parts: true,
  covers_gas: false,
  start_on: '2026-04-01',
  end_on: '2027-03-31',
  visits_per_year: 1,
  price: 4500,
  sac: '998719',
  notes: null,
  active: true,
  visits: [
    { id: 'v1', contract_id: 'k1', visit_number: 1, due_on: '2026-09-01', status: 'upcoming', job_id: null },
  ],
  invoice_item: { description: 'AMC', quantity: 1, rate: 4500 },
  created_at: '2026-04-01T10:00:00+05:30',
  updated_at: '2026-04-01T10:00:00+05:30',
};
const session = fakeSessionView();

let server: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-25T10:00:00+05:30') });
  server = installFakeFetch()
    .reply('/customers', ok([customer], { total: 1 }))
    .reply('/customers/c1', ok(customer))
    .reply('/customers/c1/appliances', ok([appliance]))
    .reply('/contracts', ok([contract]))
    .reply('/appliances/p1/photos', ok([]));
});
afterEach(async () => {
  jest.useRealTimers();
  await act(() => applyLanguage('en'));
});

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

describe.each<Language>(['hi', 'ta'])('the customer screens in %s', (language) => {
  test('the list and a customer show no English and no missing text', async () => {
    const list = await renderInLanguage(
      language,
      <CustomersScreen onOpenMenu={() => {}} onOpenCustomer={() => {}} onAddCustomer={() => {}} />,
    );
    await settle();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(list.problems()).toEqual([]);
    list.unmount();

    const detail = await renderInLanguage(
      language,
      <CustomerDetailScreen
        customerId="c1"
        onBack={() => {}}
        onEditCustomer={() => {}}
        onAddAppliance={() => {}}
        onOpenAppliance={() => {}}
        onCreateJob={() => {}}
        onAddAddress={() => {}}
        onEditAddress={() => {}}
        onRemoved={() => {}}
      />,
    );
    await settle();
    expect(screen.getByText('No 4, Lake Road')).toBeOnTheScreen();
    expect(detail.problems()).toEqual([]);
  });

  test('the forms show no English and no missing text, their errors included', async () => {
    const form = await renderInLanguage(
      language,
      <CustomerFormScreen customerTypes={['home', 'shop']} onCancel={() => {}} onSaved={() => {}} />,
      { session },
    );
    expect(form.problems()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button').at(-1)!);
    });
    expect(server.callsTo('POST /customers')).toEqual([]);
    expect(screen.getByText(i18n.t('customers:nameRequired'))).toBeOnTheScreen();
    expect(form.problems()).toEqual([]);
    form.unmount();

    const applianceForm = await renderInLanguage(
      language,
      <ApplianceFormScreen
        customerId="c1"
        appliance={appliance}
        applianceTypes={['ac']}
        onCancel={() => {}}
        onSaved={() => {}}
        onRemoved={() => {}}
        cover={
          <ApplianceCoverCard
            applianceId="p1"
            brandWarrantyUntil={appliance.brand_warranty_until}
            onAddContract={() => {}}
            onEditContract={() => {}}
          />
        }
      />,
      { session },
    );
    await settle();
    const [contractLine] = coverSummary({ contract, brandWarrantyUntil: null }, TODAY);
    expect(screen.getByText(contractLine!)).toBeOnTheScreen();
    expect(applianceForm.problems()).toEqual([]);
    applianceForm.unmount();

    const contractForm = await renderInLanguage(
      language,
      <ContractFormScreen
        applianceId="p1"
        applianceName="AC · LG"
        contract={{ ...contract, visits_per_year: 0 }}
        today={TODAY}
        onCancel={() => {}}
        onSaved={() => {}}
      />,
    );
    expect(contractForm.problems()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button').at(-1)!);
    });
    expect(screen.getByText(i18n.t('customers:visitsOutOfRange', { max: 12 }))).toBeOnTheScreen();
    expect(contractForm.problems()).toEqual([]);
    contractForm.unmount();

    const addressEditor = await renderInLanguage(
      language,
      <AddressEditorScreen
        customerId="c1"
        customerName="Ravi Kumar"
        address={null}
        onCancel={() => {}}
        onSaved={() => {}}
      />,
    );
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button').at(-1)!);
    });
    expect(screen.getByText(i18n.t('customers:addressLineRequired'))).toBeOnTheScreen();
    expect(addressEditor.problems()).toEqual([]);
  });
});

describe('counts and cover lines in each language', () => {
  test.each<[Language, number, string]>([
    ['en', 1, '1 customer'],
    ['en', 12, '12 customers'],
    ['hi', 12, '12 ग्राहक'],
    ['ta', 1, '1 வாடிக்கையாளர்'],
    ['ta', 12, '12 வாடிக்கையாளர்கள்'],
  ])('in %s, %d customers read "%s"', async (language, total, text) => {
    await act(() => applyLanguage(language));
    expect(customerCountText(total)).toBe(text);
  });

  test.each<[Language, string[]]>([
    [
      'en',
      ['AMC · comprehensive · until 31 Mar 2027 · 1 of 1 visit left', 'Brand warranty until 11 Mar 2027'],
    ],
    ['hi', ['AMC · पूरा कवर · 31 मार्च 2027 तक · 1 में से 1 विज़िट बाकी', 'ब्रांड वारंटी 11 मार्च 2027 तक']],
    ['ta', ['AMC · முழு கவர் · 31 மார். 2027 வரை · 1-ல் 1 வருகை மீதம்', 'பிராண்ட் வாரண்டி 11 மார். 2027 வரை']],
  ])('in %s, a running contract and the brand warranty', async (language, lines) => {
    await act(() => applyLanguage(language));
    expect(coverSummary({ contract, brandWarrantyUntil: appliance.brand_warranty_until }, TODAY)).toEqual(
      lines,
    );
  });
});
