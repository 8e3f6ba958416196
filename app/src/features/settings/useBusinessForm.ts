import { useState } from 'react';

import { errorMessage, useRunningFlag, type Organization } from '../../core';
import { stateCodeOfGstin } from '../../domain';
import {
  buildOrganizationUpdate,
  businessFormFrom,
  cleanBusinessMobile,
  cleanGstInput,
  gstStatus,
  businessFormProblem,
  businessStateCode,
  cleanSacInput,
  cleanUpiInput,
  upiStatus,
  toggleService,
  type BusinessForm,
} from './businessForm';
import { updateCurrentOrganization } from './organizationApi';

/** The business profile form, set again from the session whenever its organization changes. */
export function useBusinessForm(organization: Organization, onRefreshBootstrap: () => Promise<void>) {
  const [form, setForm] = useState<BusinessForm>(() => businessFormFrom(organization));
  const [formOrganization, setFormOrganization] = useState(organization);
  const [error, setError] = useState<string | null>(null);
  const saving = useRunningFlag();

  if (formOrganization !== organization) {
    setFormOrganization(organization);
    setForm(businessFormFrom(organization));
  }

  const update = (changes: Partial<BusinessForm>) => setForm((current) => ({ ...current, ...changes }));

  const save = async () => {
    if (saving.isRunning()) return;
    const problem = businessFormProblem(form);
    if (problem !== null) {
      setError(problem);
      return;
    }
    saving.setRunning(true);
    setError(null);
    try {
      await updateCurrentOrganization(buildOrganizationUpdate(form));
      await onRefreshBootstrap();
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to save business profile.'));
    } finally {
      saving.setRunning(false);
    }
  };

  return {
    form,
    error,
    saving: saving.running,
    gstStatus: gstStatus(form.gstNumber),
    upiStatus: upiStatus(form.upiId),
    /** The business's state as the form stands, and whether it comes from the GSTIN. */
    stateCode: businessStateCode(form),
    stateFromGstin: stateCodeOfGstin(form.gstNumber) !== undefined,
    setStateCode: (stateCode: string) => update({ stateCode }),
    setUpiId: (text: string) => update({ upiId: cleanUpiInput(text) }),
    setSacCode: (text: string) => update({ sacCode: cleanSacInput(text) }),
    setName: (name: string) => update({ name }),
    setMobile: (text: string) => update({ mobile: cleanBusinessMobile(text) }),
    setGstNumber: (text: string) => update({ gstNumber: cleanGstInput(text) }),
    setCity: (city: string) => update({ city }),
    setPrimaryArea: (primaryArea: string) => update({ primaryArea }),
    setEmergencyService: (emergencyService: boolean) => update({ emergencyService }),
    toggleService: (code: string) =>
      setForm((current) => ({ ...current, services: toggleService(current.services, code) })),
    save,
  };
}
