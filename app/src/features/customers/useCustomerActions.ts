import { useState } from 'react';

import { errorMessage, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import { confirm, showAlert } from '../../platform/dialogs';
import { makeDefaultAddress, removeAddress, removeCustomer } from './customersApi';
import type { Customer, CustomerAddress } from './types';

/** The customer detail's changes in place: the default address, removing an address or the customer. */
export function useCustomerActions(customer: Customer | null, refresh: () => void, onRemoved: () => void) {
  const [error, setError] = useState<string | null>(null);
  const running = useRunningFlag();

  const run = async (action: () => Promise<void>, fallback: string) => {
    if (running.isRunning()) return;
    running.setRunning(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(errorMessage(failure, fallback));
    } finally {
      running.setRunning(false);
    }
  };

  const makeDefault = (address: CustomerAddress) =>
    run(async () => {
      if (customer === null) return;
      await makeDefaultAddress(customer.id, address.id);
      refresh();
    }, i18n.t('customers:makeDefaultFailed'));

  const removeOneAddress = async (address: CustomerAddress) => {
    if (customer === null) return;
    const confirmed = await confirm(
      i18n.t('customers:removeAddressTitle'),
      i18n.t('customers:removeAddressBody', { address: address.address_line, name: customer.name }),
      i18n.t('customers:remove'),
    );
    if (!confirmed) return;
    await run(async () => {
      await removeAddress(customer.id, address.id);
      refresh();
    }, i18n.t('customers:removeAddressFailed'));
  };

  const removeTheCustomer = async () => {
    if (customer === null) return;
    const confirmed = await confirm(
      i18n.t('customers:removeCustomerTitle', { name: customer.name }),
      i18n.t('customers:removeCustomerBody'),
      i18n.t('customers:remove'),
    );
    if (!confirmed) return;
    await run(async () => {
      const { outcome } = await removeCustomer(customer.id);
      if (outcome === 'archived') {
        showAlert(
          i18n.t('customers:customerArchivedTitle', { name: customer.name }),
          i18n.t('customers:customerArchivedBody'),
        );
      }
      onRemoved();
    }, i18n.t('customers:removeCustomerFailed'));
  };

  return {
    error,
    busy: running.running,
    makeDefault,
    removeAddress: removeOneAddress,
    removeCustomer: removeTheCustomer,
  };
}
