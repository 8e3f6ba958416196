import { useState } from 'react';

import {
  addDays,
  CONTRACT_SAC,
  MAX_CONTRACT_DAYS,
  MAX_VISITS_PER_YEAR,
  termDays,
  type ContractKind,
  type DayKey,
} from '@kolvanta/common';
import { errorMessage, newIdempotencyKey, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import { createContract, updateContract, type Contract, type ContractBody } from './contractsApi';

export interface ContractFormEntries {
  kind: ContractKind;
  coversLabour: boolean;
  coversParts: boolean;
  coversGas: boolean;
  startsOn: DayKey;
  endsOn: DayKey;
  visitsPerYear: string;
  price: string;
  sac: string;
  notes: string;
}

export interface ContractFormErrors {
  endsOn?: string;
  visitsPerYear?: string;
  price?: string;
  sac?: string;
}

/** A year from `start`, ending the day before its anniversary. */
function yearFrom(start: DayKey): DayKey {
  const anniversary = `${Number(start.slice(0, 4)) + 1}${start.slice(4)}`;
  // 29 February has no anniversary in the next year: the term then ends on 28 February.
  return start.slice(5) === '02-29' ? `${anniversary.slice(0, 5)}02-28` : addDays(anniversary, -1);
}

function initialEntries(contract: Contract | undefined, today: DayKey): ContractFormEntries {
  if (contract === undefined) {
    return {
      kind: 'service_only',
      coversLabour: true,
      coversParts: false,
      coversGas: false,
      startsOn: today,
      endsOn: yearFrom(today),
      visitsPerYear: '3',
      price: '',
      sac: CONTRACT_SAC,
      notes: '',
    };
  }
  return {
    kind: contract.kind,
    coversLabour: contract.covers_labour,
    coversParts: contract.covers_parts,
    coversGas: contract.covers_gas,
    startsOn: contract.start_on,
    endsOn: contract.end_on,
    visitsPerYear: String(contract.visits_per_year),
    price: String(contract.price),
    sac: contract.sac,
    notes: contract.notes ?? '',
  };
}

export function contractErrors(entries: ContractFormEntries): ContractFormErrors {
  const errors: ContractFormErrors = {};
  if (entries.endsOn <= entries.startsOn) errors.endsOn = i18n.t('customers:endBeforeStart');
  else if (termDays(entries.startsOn, entries.endsOn) > MAX_CONTRACT_DAYS)
    errors.endsOn = i18n.t('customers:termTooLong');
  const visits = entries.visitsPerYear.trim();
  if (!/^[0-9]{1,2}$/.test(visits) || Number(visits) < 1 || Number(visits) > MAX_VISITS_PER_YEAR)
    errors.visitsPerYear = i18n.t('customers:visitsOutOfRange', { max: MAX_VISITS_PER_YEAR });
  const price = entries.price.trim();
  if (!/^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(price)) errors.price = i18n.t('customers:priceInvalid');
  if (!/^(?:[0-9]{4}|[0-9]{6}|[0-9]{8})?$/.test(entries.sac.trim()))
    errors.sac = i18n.t('customers:sacInvalid');
  return errors;
}

function contractBody(entries: ContractFormEntries): ContractBody {
  const notes = entries.notes.trim();
  const sac = entries.sac.trim();
  return {
    kind: entries.kind,
    covers_labour: entries.coversLabour,
    covers_parts: entries.coversParts,
    covers_gas: entries.coversGas,
    start_on: entries.startsOn,
    end_on: entries.endsOn,
    visits_per_year: Number(entries.visitsPerYear.trim()),
    price: Number(entries.price.trim()),
    sac: sac === '' ? null : sac,
    notes: notes === '' ? null : notes,
  };
}

/** The state and the save of the contract form, for a new contract on an appliance or an existing one. */
export function useContractForm(
  applianceId: string,
  contract: Contract | undefined,
  today: DayKey,
  onSaved: (contract: Contract) => void,
) {
  const [entries, setEntries] = useState(() => initialEntries(contract, today));
  const [errorsShown, setErrorsShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [idempotencyKey] = useState(newIdempotencyKey);
  const saving = useRunningFlag();
  const errors = contractErrors(entries);

  const update = (changes: Partial<ContractFormEntries>) =>
    setEntries((before) => {
      const next = { ...before, ...changes };
      // A new start carries the term with it while the end has not been chosen apart from it.
      if (
        changes.startsOn !== undefined &&
        changes.endsOn === undefined &&
        before.endsOn === yearFrom(before.startsOn)
      )
        next.endsOn = yearFrom(changes.startsOn);
      return next;
    });

  const save = async (): Promise<boolean> => {
    if (saving.isRunning()) return true;
    if (Object.keys(errors).length > 0) {
      setErrorsShown(true);
      return false;
    }
    saving.setRunning(true);
    setError(null);
    try {
      const body = contractBody(entries);
      const saved =
        contract === undefined
          ? await createContract({ appliance_id: applianceId, ...body }, idempotencyKey)
          : await updateContract(contract.id, body);
      onSaved(saved);
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('customers:saveContractFailed')));
    } finally {
      saving.setRunning(false);
    }
    return true;
  };

  return {
    editing: contract !== undefined,
    entries,
    update,
    errors: errorsShown ? errors : {},
    error,
    saving: saving.running,
    save,
  };
}
