import { useState } from 'react';

import { errorMessage, useRunningFlag } from '../../core';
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
    }, 'Unable to change the default address.');

  const removeOneAddress = async (address: CustomerAddress) => {
    if (customer === null) return;
    const confirmed = await confirm(
      'Remove this address?',
      `${address.address_line} is removed from ${customer.name}’s addresses.`,
      'Remove',
    );
    if (!confirmed) return;
    await run(async () => {
      await removeAddress(customer.id, address.id);
      refresh();
    }, 'Unable to remove the address.');
  };

  const removeTheCustomer = async () => {
    if (customer === null) return;
    const confirmed = await confirm(
      `Remove ${customer.name}?`,
      'A customer without jobs is removed with their addresses and appliances. One with jobs is archived: kept on those jobs and invoices, but no longer listed.',
      'Remove',
    );
    if (!confirmed) return;
    await run(async () => {
      const { outcome } = await removeCustomer(customer.id);
      if (outcome === 'archived') {
        showAlert(
          `${customer.name} archived`,
          'Their jobs and invoices keep them; lists no longer show them.',
        );
      }
      onRemoved();
    }, 'Unable to remove the customer.');
  };

  return {
    error,
    busy: running.running,
    makeDefault,
    removeAddress: removeOneAddress,
    removeCustomer: removeTheCustomer,
  };
}
