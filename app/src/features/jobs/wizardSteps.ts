import { isValidMobile } from '../../domain';
import type { IconName } from '../../ui';

export type WizardStepKey = 'customer' | 'appliance' | 'job' | 'review';

/** A step of the wizard; its title and subtitle are the `booking` texts named after its key. */
export interface WizardStep {
  key: WizardStepKey;
  icon: IconName;
}

export const WIZARD_STEPS: readonly [WizardStep, WizardStep, WizardStep, WizardStep] = [
  { key: 'customer', icon: 'account-outline' },
  { key: 'appliance', icon: 'qrcode-scan' },
  { key: 'job', icon: 'clipboard-plus-outline' },
  { key: 'review', icon: 'check-circle-outline' },
];

/** Step numbers run from 0 (customer) to 3 (review). */
export type StepIndex = 0 | 1 | 2 | 3;
export const LAST_STEP: StepIndex = 3;

export interface ReadinessInput {
  customerSelected: boolean;
  newName: string;
  newMobile: string;
  issueTitle: string;
  /** A visit day is chosen without its time. */
  visitDayOnly: boolean;
  /** The chosen member already has a job near the chosen time, and that is not yet accepted. */
  clashUnaccepted: boolean;
}

export function isCustomerReady(input: ReadinessInput): boolean {
  return input.customerSelected || (input.newName.trim() !== '' && isValidMobile(input.newMobile));
}

export function isJobReady(input: ReadinessInput): boolean {
  return input.issueTitle.trim() !== '' && !input.visitDayOnly && !input.clashUnaccepted;
}

export function isStepComplete(step: StepIndex, input: ReadinessInput): boolean {
  if (step === 0) return isCustomerReady(input);
  if (step === 2) return isJobReady(input);
  return true;
}

/** The step that holds what a save still lacks, or null when the save may go ahead. */
export function stepLackingForSave(input: ReadinessInput): StepIndex | null {
  if (!isCustomerReady(input)) return 0;
  if (!isJobReady(input)) return 2;
  return null;
}
