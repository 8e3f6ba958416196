import { useEffect, useRef, useState } from 'react';

import {
  errorMessage,
  newIdempotencyKey,
  useDraft,
  useLoader,
  useRunningFlag,
  type MasterData,
} from '../../core';
import { mobileFromInput } from '../../domain';
import { getCustomer, listCustomerAppliances } from '../customers/customersApi';
import type { Appliance, Customer, NewCustomerInput } from '../customers/types';
import { useCustomerSearch } from '../customers/useCustomerSearch';
import { saveBooking, type Booking, type BookingKeys } from './saveBooking';
import {
  isStepComplete,
  LAST_STEP,
  preferredStart,
  stepLackingForSave,
  type ReadinessInput,
  type StepIndex,
} from './wizardSteps';

export const CUSTOMER_NAME_LIMIT = 50;

function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

interface WizardDraft {
  step: StepIndex;
  furthest: StepIndex;
  customer: Customer | null;
  newName: string;
  newMobile: string;
  newAddress: string;
  customerType: string;
  appliance: Appliance | null;
  noAppliance: boolean;
  applianceType: string;
  brand: string;
  model: string;
  serialNumber: string;
  issueTitle: string;
  issueDescription: string;
  priority: string;
  source: string;
  preferredDate: string;
  preferredTime: string;
  keys: BookingKeys;
}

/** Everything the job wizard holds from its opening until it closes, and what its buttons do. */
export function useJobWizard(
  masterData: MasterData,
  presetCustomerId: string | null | undefined,
  onSaved: (jobId: string) => void,
) {
  const [step, setStep] = useState<StepIndex>(0);
  const [furthest, setFurthest] = useState<StepIndex>(0);
  const [errorsShownFor, setErrorsShownFor] = useState<StepIndex | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const saving = useRunningFlag();
  const [keys, setKeys] = useState<BookingKeys>(() => ({
    customer: newIdempotencyKey(),
    appliance: newIdempotencyKey(),
    job: newIdempotencyKey(),
  }));

  const search = useCustomerSearch();
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [newName, setNewNameText] = useState('');
  const [newMobile, setNewMobileText] = useState('');
  const [newAddress, setNewAddress] = useState('');
  const [customerType, setCustomerType] = useState(masterData.customer_types[0] ?? 'home');

  const [appliance, setAppliance] = useState<Appliance | null>(null);
  const [noAppliance, setNoAppliance] = useState(false);
  const [applianceType, setApplianceType] = useState(masterData.appliance_types[0] ?? 'ac');
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  const [serialNumber, setSerialNumber] = useState('');

  const [issueTitle, setIssueTitle] = useState('');
  const [issueDescription, setIssueDescription] = useState('');
  const [priority, setPriority] = useState('normal');
  const [source, setSource] = useState('phone_call');
  const [preferredDate, setPreferredDate] = useState('');
  const [preferredTime, setPreferredTime] = useState('');

  const entries = {
    newName,
    newMobile,
    newAddress,
    customerType,
    noAppliance,
    applianceType,
    brand,
    model,
    serialNumber,
    issueTitle,
    issueDescription,
    priority,
    source,
    preferredDate,
    preferredTime,
  };
  const typed = { ...entries, appliance: appliance?.id ?? null };
  const [openingTyped] = useState(() => JSON.stringify(typed));
  // Moving between steps, or the preset customer arriving, is no entry worth keeping.
  const pristine =
    JSON.stringify(typed) === openingTyped && (customer === null || customer.id === presetCustomerId);
  const restoredDraft = useRef(false);
  const draft = useDraft<WizardDraft>(
    presetCustomerId ? `job:new:${presetCustomerId}` : 'job:new',
    { step, furthest, customer, ...entries, appliance, keys },
    (kept) => {
      restoredDraft.current = true;
      setStep(kept.step);
      setFurthest(kept.furthest);
      setCustomer(kept.customer);
      setNewNameText(kept.newName);
      setNewMobileText(kept.newMobile);
      setNewAddress(kept.newAddress);
      setCustomerType(kept.customerType);
      setAppliance(kept.appliance);
      setNoAppliance(kept.noAppliance);
      setApplianceType(kept.applianceType);
      setBrand(kept.brand);
      setModel(kept.model);
      setSerialNumber(kept.serialNumber);
      setIssueTitle(kept.issueTitle);
      setIssueDescription(kept.issueDescription);
      setPriority(kept.priority);
      setSource(kept.source);
      setPreferredDate(kept.preferredDate);
      setPreferredTime(kept.preferredTime);
      setKeys(kept.keys);
    },
    pristine,
  );

  const customerId = customer?.id ?? null;
  const appliancesLoad = useLoader<Appliance[]>(
    customerId === null ? null : () => listCustomerAppliances(customerId),
    [customerId],
    '',
  );
  const customerAppliances =
    customerId === null || appliancesLoad.error !== null ? [] : (appliancesLoad.data ?? []);

  useEffect(() => {
    if (presetCustomerId === null || presetCustomerId === undefined || presetCustomerId === '') return;
    let open = true;
    getCustomer(presetCustomerId).then(
      (found) => {
        // A continued draft already holds its own customer and step.
        if (!open || restoredDraft.current) return;
        setCustomer(found);
        setFurthest(1);
        setStep(1);
      },
      // A preset customer that cannot be read leaves the wizard on its first step, without a message.
      () => {},
    );
    return () => {
      open = false;
    };
  }, [presetCustomerId]);

  const readiness: ReadinessInput = {
    customerSelected: customer !== null,
    newName,
    newMobile,
    issueTitle,
  };

  const goTo = (target: StepIndex) => {
    setErrorsShownFor(null);
    setStep(target);
  };

  const next = () => {
    if (step === LAST_STEP) return;
    if (!isStepComplete(step, readiness)) {
      setErrorsShownFor(step);
      return;
    }
    const target = (step + 1) as StepIndex;
    setErrorsShownFor(null);
    setStep(target);
    setFurthest((before) => (target > before ? target : before));
  };

  const back = () => {
    if (step > 0) goTo((step - 1) as StepIndex);
  };

  const openStep = (target: StepIndex) => {
    if (target <= furthest) goTo(target);
  };

  const selectCustomer = (chosen: Customer) => {
    setCustomer(chosen);
    setAppliance(null);
  };

  const changeCustomer = () => {
    setCustomer(null);
    setAppliance(null);
  };

  const selectAppliance = (chosen: Appliance) => {
    setAppliance(chosen);
    setNoAppliance(false);
  };

  const booking = (): Booking => {
    let bookingCustomer: Booking['customer'];
    if (customer !== null) {
      bookingCustomer = { id: customer.id };
    } else {
      const create: NewCustomerInput = {
        name: newName.trim(),
        mobile: newMobile,
        customer_type: customerType,
      };
      const address = optional(newAddress);
      if (address !== undefined) create.address = { address_line: address };
      bookingCustomer = { create };
    }
    let bookingAppliance: Booking['appliance'];
    if (appliance !== null) bookingAppliance = { id: appliance.id };
    else if (noAppliance) bookingAppliance = null;
    else {
      bookingAppliance = {
        create: {
          appliance_type: applianceType,
          brand: optional(brand),
          model: optional(model),
          serial_number: optional(serialNumber),
        },
      };
    }
    return {
      customer: bookingCustomer,
      appliance: bookingAppliance,
      job: {
        issue_title: issueTitle.trim(),
        issue_description: optional(issueDescription),
        priority,
        source,
        preferred_start_time: preferredStart(preferredDate, preferredTime),
      },
    };
  };

  const save = async () => {
    const lacking = stepLackingForSave(readiness);
    if (lacking !== null || saving.isRunning()) {
      if (lacking !== null) {
        setStep(lacking);
        setErrorsShownFor(lacking);
      }
      return;
    }
    saving.setRunning(true);
    setSaveError(null);
    let jobId: string | null = null;
    try {
      jobId = await saveBooking(booking(), keys);
    } catch (failure) {
      setSaveError(errorMessage(failure, 'Unable to save the job.'));
    } finally {
      saving.setRunning(false);
    }
    if (jobId !== null) {
      draft.clearDraft();
      onSaved(jobId);
    }
  };

  return {
    draft,
    step,
    furthest,
    errorsShownFor,
    saveError,
    saving: saving.running,
    next,
    back,
    openStep,
    save,
    search,
    customer,
    selectCustomer,
    changeCustomer,
    newName,
    setNewName: (text: string) => setNewNameText(text.slice(0, CUSTOMER_NAME_LIMIT)),
    newMobile,
    setNewMobile: (text: string) => setNewMobileText(mobileFromInput(text)),
    newAddress,
    setNewAddress,
    customerType,
    setCustomerType,
    customerAppliances,
    appliance,
    selectAppliance,
    clearAppliance: () => setAppliance(null),
    noAppliance,
    toggleNoAppliance: () => setNoAppliance((before) => !before),
    applianceType,
    setApplianceType,
    brand,
    setBrand,
    model,
    setModel,
    serialNumber,
    setSerialNumber,
    issueTitle,
    setIssueTitle,
    issueDescription,
    setIssueDescription,
    priority,
    setPriority,
    source,
    setSource,
    preferredDate,
    setPreferredDate,
    preferredTime,
    setPreferredTime,
  };
}

export type JobWizard = ReturnType<typeof useJobWizard>;
