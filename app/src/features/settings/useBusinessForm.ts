import type { RegistrationType } from '@kolvanta/common';
import type { Organization } from '../../core';
import { stateCodeOfGstin } from '../../domain';
import {
  buildOrganizationUpdate,
  businessFormFrom,
  cleanBusinessMobile,
  cleanGstInput,
  gstStatus,
  businessFormProblem,
  businessStateCode,
  cleanPinInput,
  cleanSacInput,
  cleanUpiInput,
  registrationOf,
  upiStatus,
  toggleService,
} from './businessForm';
import { updateCurrentOrganization } from './organizationApi';
import { useSessionForm } from './useSessionForm';
import { i18n } from '../../core/i18n';

/** The business profile form, set again from the session whenever its organization changes. */
export function useBusinessForm(organization: Organization, onRefreshBootstrap: () => Promise<void>) {
  const { form, setForm, update, error, saving, submit } = useSessionForm(
    organization,
    businessFormFrom,
    onRefreshBootstrap,
  );

  const save = () =>
    submit(
      (changes) => updateCurrentOrganization(buildOrganizationUpdate(changes)),
      i18n.t('settings:saveBusinessFailed'),
      businessFormProblem(form),
    );

  return {
    form,
    error,
    saving,
    gstStatus: gstStatus(form.gstNumber),
    upiStatus: upiStatus(form.upiId),
    /** The business's state as the form stands, and whether it comes from the GSTIN. */
    stateCode: businessStateCode(form),
    stateFromGstin: stateCodeOfGstin(form.gstNumber) !== null,
    setStateCode: (stateCode: string) => update({ stateCode }),
    setUpiId: (text: string) => update({ upiId: cleanUpiInput(text) }),
    setSacCode: (text: string) => update({ sacCode: cleanSacInput(text) }),
    registration: registrationOf(form),
    chooseRegistration: (registrationChoice: RegistrationType) => update({ registrationChoice }),
    setAddressLine: (addressLine: string) => update({ addressLine }),
    setPincode: (text: string) => update({ pincode: cleanPinInput(text) }),
    setName: (name: string) => update({ name }),
    setMobile: (text: string) => update({ mobile: cleanBusinessMobile(text) }),
    setGstNumber: (text: string) => update({ gstNumber: cleanGstInput(text) }),
    setCity: (city: string) => update({ city }),
    setPrimaryArea: (primaryArea: string) => update({ primaryArea }),
    setEmergencyService: (emergencyService: boolean) => update({ emergencyService }),
    setTechniciansCollectCash: (techniciansCollectCash: boolean) => update({ techniciansCollectCash }),
    setRequireAfterPhoto: (requireAfterPhoto: boolean) => update({ requireAfterPhoto }),
    setRequireSignature: (requireSignature: boolean) => update({ requireSignature }),
    toggleService: (code: string) =>
      setForm((current) => ({ ...current, services: toggleService(current.services, code) })),
    save,
  };
}
