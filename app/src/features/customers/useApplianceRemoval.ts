import { useState } from 'react';

import { errorMessage, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import { formatApplianceType } from '../../domain';
import { confirm, showAlert } from '../../platform/dialogs';
import { removeAppliance } from './appliancesApi';
import { applianceDetails } from './customerDisplay';
import type { Appliance } from './types';

/** The appliance's name in a sentence: its brand and model, then its type ("LG T70 Washing Machine"). */
export function applianceName(appliance: Appliance): string {
  return [applianceDetails(appliance), formatApplianceType(appliance.appliance_type)]
    .filter((part) => part !== null)
    .join(' ');
}

/** Removes an appliance after a confirmation; one with jobs is archived by the service instead. */
export function useApplianceRemoval(appliance: Appliance | undefined, onRemoved: () => void) {
  const [error, setError] = useState<string | null>(null);
  const running = useRunningFlag();

  const remove = async () => {
    if (appliance === undefined || running.isRunning()) return;
    const name = applianceName(appliance);
    const confirmed = await confirm(
      i18n.t('customers:removeApplianceTitle', { name }),
      i18n.t('customers:removeApplianceBody'),
      i18n.t('customers:remove'),
    );
    if (!confirmed) return;
    running.setRunning(true);
    setError(null);
    try {
      const { outcome } = await removeAppliance(appliance.id);
      if (outcome === 'archived')
        showAlert(
          i18n.t('customers:applianceArchivedTitle', { name }),
          i18n.t('customers:applianceArchivedBody'),
        );
      onRemoved();
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('customers:removeApplianceFailed')));
    } finally {
      running.setRunning(false);
    }
  };

  return { remove, removing: running.running, error };
}
