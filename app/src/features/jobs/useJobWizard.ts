import { useEffect, useRef, useState } from 'react';

import {
  formatIndiaDateTime,
  indiaDayAndClock,
  indiaInstantOf,
  type ClockTime,
  type DayKey,
} from '@kolvanta/common';

import {
  ApiError,
  errorMessage,
  newIdempotencyKey,
  useDraft,
  useLoader,
  useRunningFlag,
  type MasterData,
} from '../../core';
import { i18n } from '../../core/i18n';
import { DUPLICATE_MOBILE, mobileFromInput } from '../../domain';
import { getCurrentPosition, requestForegroundPermission, type Position } from '../../platform/location';
import { EMPTY_ADDRESS_FIELDS, type AddressFieldValues } from '../customers/AddressFields';
import { findCustomerByMobile, getCustomer, listCustomerAppliances } from '../customers/customersApi';
import type { Appliance, Customer } from '../customers/types';
import { locationRefusedMessage } from '../customers/useCustomerForm';
import { useCustomerSearch } from '../customers/useCustomerSearch';
import { assignableMembers, listMembers, type Member } from '../settings/organizationApi';
import { bookingBody, saveBooking, type BookingEntries, type BookingLabel } from './saveBooking';
import { clashQuery, clashWarning, useVisitClashes } from './visitClashes';
import {
  isStepComplete,
  LAST_STEP,
  stepLackingForSave,
  type ReadinessInput,
  type StepIndex,
} from './wizardSteps';

export const CUSTOMER_NAME_LIMIT = 50;

function presetApplianceKey(prefill: BookingPrefill): string {
  return prefill.applianceId ? `:${prefill.applianceId}` : '';
}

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
  newAddress: AddressFieldValues;
  newPosition: Position | null;
  customerType: string;
  appliance: Appliance | null;
  noAppliance: boolean;
  addingAppliance: boolean;
  applianceType: string;
  brand: string;
  model: string;
  serialNumber: string;
  issueTitle: string;
  issueDescription: string;
  priority: string;
  source: string;
  visitDay: DayKey | null;
  visitClock: ClockTime | null;
  technicianId: string | null;
  clashAccepted: boolean;
  key: string;
}

/** What a booking opened from elsewhere (a reminder) starts with, besides its customer. */
export interface BookingPrefill {
  /** One of the preset customer's appliances, chosen once their appliances are read. */
  applianceId?: string | null;
  issueTitle?: string | null;
  /** The contract visit the booking is for, sent with the job. */
  dueVisitId?: string | null;
}

export interface WizardOptions {
  /** The signed-in member: the job stays theirs unless another member is chosen. */
  selfUserId: string;
  /** Whether the booking may hand the job to another member. */
  canAssign: boolean;
  /** The clock the wizard reads for today and now; the device's by default. */
  now?: () => number;
  prefill?: BookingPrefill;
}

/** Everything the job wizard holds from its opening until it closes, and what its buttons do. */
export function useJobWizard(
  masterData: MasterData,
  presetCustomerId: string | null | undefined,
  onSaved: (jobId: string) => void,
  { selfUserId, canAssign, now = Date.now, prefill = {} }: WizardOptions,
) {
  const [step, setStep] = useState<StepIndex>(0);
  const [furthest, setFurthest] = useState<StepIndex>(0);
  const [errorsShownFor, setErrorsShownFor] = useState<StepIndex | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const saving = useRunningFlag();
  // One key for the one request that books everything: a retry is recognised by the service.
  const [key, setKey] = useState(newIdempotencyKey);
  // Set once the booking is kept on the device to be sent when the network is back.
  const [queued, setQueued] = useState<{ key: string; booking: BookingLabel } | null>(null);

  const search = useCustomerSearch();
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [newName, setNewNameText] = useState('');
  const [newMobile, setNewMobileText] = useState('');
  const [newAddress, setNewAddress] = useState<AddressFieldValues>(EMPTY_ADDRESS_FIELDS);
  const [newPosition, setNewPosition] = useState<Position | null>(null);
  const capturing = useRunningFlag();
  const [locationError, setLocationError] = useState<string | null>(null);
  const [customerType, setCustomerType] = useState(masterData.customer_types[0] ?? 'home');
  // Set while the service has refused the new customer's mobile number as another customer's.
  const [duplicateOf, setDuplicateOf] = useState<string | null>(null);
  const opening = useRunningFlag();

  const [appliance, setAppliance] = useState<Appliance | null>(null);
  const [noAppliance, setNoAppliance] = useState(false);
  const [addingAppliance, setAddingAppliance] = useState(false);
  const [applianceType, setApplianceType] = useState(masterData.appliance_types[0] ?? 'ac');
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  const [serialNumber, setSerialNumber] = useState('');

  const [issueTitle, setIssueTitle] = useState(prefill.issueTitle ?? '');
  const [issueDescription, setIssueDescription] = useState('');
  const [priority, setPriority] = useState('normal');
  const [source, setSource] = useState('phone_call');
  const [visitDay, setVisitDay] = useState<DayKey | null>(null);
  const [visitClock, setVisitClock] = useState<ClockTime | null>(null);
  const [technicianId, setTechnicianId] = useState<string | null>(null);
  const [clashAccepted, setClashAccepted] = useState(false);

  const entries = {
    newName,
    newMobile,
    newAddress,
    newPosition,
    customerType,
    noAppliance,
    addingAppliance,
    applianceType,
    brand,
    model,
    serialNumber,
    issueTitle,
    issueDescription,
    priority,
    source,
    visitDay,
    visitClock,
    technicianId,
    clashAccepted,
  };
  const typed = { ...entries, appliance: appliance?.id ?? null };
  const [openingTyped] = useState(() => JSON.stringify(typed));
  // Moving between steps, or the preset customer arriving, is no entry worth keeping.
  const pristine =
    JSON.stringify(typed) === openingTyped && (customer === null || customer.id === presetCustomerId);
  const restoredDraft = useRef(false);
  const draft = useDraft<WizardDraft>(
    presetCustomerId ? `booking:new:${presetCustomerId}${presetApplianceKey(prefill)}` : 'booking:new',
    { step, furthest, customer, ...entries, appliance, key },
    (kept) => {
      restoredDraft.current = true;
      setStep(kept.step);
      setFurthest(kept.furthest);
      setCustomer(kept.customer);
      setNewNameText(kept.newName);
      setNewMobileText(kept.newMobile);
      setNewAddress(kept.newAddress);
      setNewPosition(kept.newPosition);
      setCustomerType(kept.customerType);
      setAppliance(kept.appliance);
      setNoAppliance(kept.noAppliance);
      setAddingAppliance(kept.addingAppliance);
      setApplianceType(kept.applianceType);
      setBrand(kept.brand);
      setModel(kept.model);
      setSerialNumber(kept.serialNumber);
      setIssueTitle(kept.issueTitle);
      setIssueDescription(kept.issueDescription);
      setPriority(kept.priority);
      setSource(kept.source);
      setVisitDay(kept.visitDay);
      setVisitClock(kept.visitClock);
      setTechnicianId(kept.technicianId);
      setClashAccepted(kept.clashAccepted);
      setKey(kept.key);
    },
    pristine,
  );

  const customerId = customer?.id ?? null;
  const appliancesLoad = useLoader<Appliance[]>(
    customerId === null ? null : () => listCustomerAppliances(customerId),
    [customerId],
    '',
  );
  // Only the list read for the customer now chosen counts (a reply for an earlier one may still show).
  const customerAppliances =
    customerId === null || appliancesLoad.error !== null
      ? []
      : (appliancesLoad.data ?? []).filter((saved) => saved.customer_id === customerId);
  const appliancesKnown = customerId === null || !appliancesLoad.loading;
  // A customer's only saved appliance is the one chosen until another choice is made, or it is let go.
  const [onlyApplianceDeclinedFor, setOnlyApplianceDeclinedFor] = useState<string | null>(null);
  const onlyAppliance =
    customerAppliances.length === 1 &&
    !noAppliance &&
    !addingAppliance &&
    onlyApplianceDeclinedFor !== customerId
      ? (customerAppliances[0] ?? null)
      : null;
  // So is the appliance a booking came preset with (from a reminder), when the customer still has it.
  const presetAppliance =
    !noAppliance && !addingAppliance && onlyApplianceDeclinedFor !== customerId
      ? (customerAppliances.find((saved) => saved.id === prefill.applianceId) ?? null)
      : null;
  const chosenAppliance = appliance ?? presetAppliance ?? onlyAppliance;
  const showApplianceForm =
    chosenAppliance === null &&
    !noAppliance &&
    appliancesKnown &&
    (customerAppliances.length === 0 || addingAppliance);

  const membersLoad = useLoader<Member[]>(canAssign ? listMembers : null, [canAssign], '');
  const technicians =
    canAssign && membersLoad.error === null ? assignableMembers(membersLoad.data ?? []) : [];
  const technician = technicianId ?? selfUserId;
  const technicianName = (id: string) =>
    technicians.find((member) => member.user_id === id)?.name ??
    (id === selfUserId ? i18n.t('booking:you') : i18n.t('booking:teamMember'));

  const [{ day: today, clock: nowClock }] = useState(() => indiaDayAndClock(now()));
  const clashes = useVisitClashes(clashQuery(technician, visitDay, visitClock));
  const clashText = clashWarning(clashes, technician === selfUserId);
  const visitChanged = () => setClashAccepted(false);

  useEffect(() => {
    if (presetCustomerId === null || presetCustomerId === undefined || presetCustomerId === '') return;
    let open = true;
    getCustomer(presetCustomerId).then(
      (found) => {
        // A continued draft already holds its own customer and step.
        if (!open || restoredDraft.current) return;
        setCustomer(found);
        // With its appliance given too, the booking opens on the job's details, the issue filled in.
        const opening = prefill.applianceId ? 2 : 1;
        setFurthest(opening);
        setStep(opening);
      },
      // A preset customer that cannot be read leaves the wizard on its first step, without a message.
      () => {},
    );
    return () => {
      open = false;
    };
    // The prefill is read with the customer it belongs to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [presetCustomerId]);

  const readiness: ReadinessInput = {
    customerSelected: customer !== null,
    newName,
    newMobile,
    issueTitle,
    visitDayOnly: visitDay !== null && visitClock === null,
    clashUnaccepted: clashText !== null && !clashAccepted,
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
    setAddingAppliance(false);
  };

  const changeCustomer = () => {
    setCustomer(null);
    setAppliance(null);
    setAddingAppliance(false);
  };

  const selectAppliance = (chosen: Appliance) => {
    setAppliance(chosen);
    setNoAppliance(false);
    setAddingAppliance(false);
  };

  const captureLocation = async () => {
    if (capturing.isRunning()) return;
    capturing.setRunning(true);
    setLocationError(null);
    try {
      if (await requestForegroundPermission()) setNewPosition(await getCurrentPosition());
      else setLocationError(locationRefusedMessage());
    } catch (failure) {
      setLocationError(errorMessage(failure, i18n.t('booking:captureLocationFailed')));
    } finally {
      capturing.setRunning(false);
    }
  };

  const booking = (allowDuplicateMobile: boolean): BookingEntries => ({
    customerId: customer?.id ?? null,
    newCustomer: {
      name: newName,
      mobile: newMobile,
      customerType,
      address: newAddress,
      position: newPosition,
      allowDuplicateMobile,
    },
    appliance:
      chosenAppliance !== null
        ? { kind: 'saved', id: chosenAppliance.id }
        : showApplianceForm
          ? {
              kind: 'new',
              create: {
                appliance_type: applianceType,
                brand: optional(brand),
                model: optional(model),
                serial_number: optional(serialNumber),
              },
            }
          : { kind: 'none' },
    issueTitle,
    issueDescription,
    priority,
    source,
    visitDay,
    visitClock,
    technicianId: technicianId === selfUserId ? null : technicianId,
    // Only while the booking is still for the visit's appliance.
    dueVisitId:
      chosenAppliance !== null && chosenAppliance.id === prefill.applianceId
        ? (prefill.dueVisitId ?? null)
        : null,
  });

  /** Books the job; `allowDuplicateMobile` adds the new customer even when the number is on file. */
  const send = async (allowDuplicateMobile: boolean) => {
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
    let kept: BookingLabel | null = null;
    const label: BookingLabel = {
      customerName: customer?.name ?? newName.trim(),
      mobile: customer?.mobile ?? newMobile,
      issue: issueTitle.trim(),
      visit:
        visitDay !== null && visitClock !== null
          ? formatIndiaDateTime(indiaInstantOf(visitDay, visitClock))
          : null,
    };
    try {
      const saved = await saveBooking(bookingBody(booking(allowDuplicateMobile)), key, label);
      if (saved.kind === 'booked') jobId = saved.jobId;
      else kept = label;
      setDuplicateOf(null);
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === DUPLICATE_MOBILE) {
        // The customer step offers the way on: that customer, or this one as well.
        setDuplicateOf(newMobile);
        goTo(0);
      } else setSaveError(errorMessage(failure, i18n.t('booking:saveJobFailed')));
    } finally {
      saving.setRunning(false);
    }
    if (jobId !== null) {
      draft.clearDraft();
      onSaved(jobId);
    }
    if (kept !== null) {
      draft.clearDraft();
      setQueued({ key, booking: kept });
    }
  };

  /** Books the job for the customer already on file with the refused number instead. */
  const openExisting = async () => {
    if (duplicateOf === null || opening.isRunning()) return;
    opening.setRunning(true);
    setSaveError(null);
    try {
      const existing = await findCustomerByMobile(duplicateOf);
      if (existing === null) setSaveError(i18n.t('booking:customerNoLongerOnFile'));
      else {
        setDuplicateOf(null);
        selectCustomer(existing);
      }
    } catch (failure) {
      setSaveError(errorMessage(failure, i18n.t('booking:openCustomerFailed')));
    } finally {
      opening.setRunning(false);
    }
  };

  return {
    selfUserId,
    draft,
    step,
    furthest,
    errorsShownFor,
    saveError,
    saving: saving.running,
    /** The booking kept on the device to be sent later, once saved without a network. */
    queued,
    next,
    back,
    openStep,
    save: () => send(false),
    /** The mobile number the service found on another customer, while its prompt shows. */
    duplicateOf,
    openExisting,
    opening: opening.running,
    addAnyway: () => send(true),
    search,
    customer,
    selectCustomer,
    changeCustomer,
    newName,
    setNewName: (text: string) => setNewNameText(text.slice(0, CUSTOMER_NAME_LIMIT)),
    newMobile,
    setNewMobile: (text: string) => {
      setNewMobileText(mobileFromInput(text));
      setDuplicateOf(null);
    },
    newAddress,
    updateNewAddress: (changes: Partial<AddressFieldValues>) =>
      setNewAddress((before) => ({ ...before, ...changes })),
    newPosition,
    capturing: capturing.running,
    locationError,
    captureLocation,
    customerType,
    setCustomerType,
    customerAppliances,
    appliance: chosenAppliance,
    selectAppliance,
    clearAppliance: () => {
      setAppliance(null);
      setOnlyApplianceDeclinedFor(customerId);
    },
    showApplianceForm,
    addingAppliance,
    addAppliance: () => {
      setAddingAppliance(true);
      setNoAppliance(false);
    },
    noAppliance,
    toggleNoAppliance: () => {
      setNoAppliance((before) => !before);
      setAddingAppliance(false);
    },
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
    today,
    nowClock,
    visitDay,
    setVisitDay: (day: DayKey) => {
      setVisitDay(day);
      // A time already gone on the new day is not kept.
      if (day === today && visitClock !== null && visitClock < nowClock) setVisitClock(null);
      visitChanged();
    },
    visitClock,
    setVisitClock: (clock: ClockTime) => {
      setVisitClock(clock);
      visitChanged();
    },
    clearVisit: () => {
      setVisitDay(null);
      setVisitClock(null);
      visitChanged();
    },
    technicians,
    technician,
    technicianName,
    chooseTechnician: (id: string) => {
      setTechnicianId(id);
      visitChanged();
    },
    clashText,
    clashAccepted,
    acceptClash: () => setClashAccepted((before) => !before),
  };
}

export type JobWizard = ReturnType<typeof useJobWizard>;
