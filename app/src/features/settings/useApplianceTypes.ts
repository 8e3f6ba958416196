import { useState } from 'react';

import { errorMessage, useAuth, useRunningFlag } from '../../core';
import { formatApplianceType } from '../../domain';
import { confirm } from '../../platform/dialogs';
import {
  addApplianceType,
  DEFAULT_APPLIANCE_TYPES,
  removeApplianceType,
} from '../customers/applianceTypesApi';
import { i18n } from '../../core/i18n';

/**
 * The session's appliance type catalog, with adding and removing for users who manage it. Every
 * change hands the service's new catalog to the session, so every picker shows it at once.
 */
export function useApplianceTypes() {
  const session = useAuth();
  const [label, setLabel] = useState('');
  const [error, setError] = useState<string | null>(null);
  const busy = useRunningFlag();

  const add = async () => {
    const trimmed = label.trim();
    if (trimmed === '' || busy.isRunning()) return;
    busy.setRunning(true);
    setError(null);
    try {
      session.applyApplianceTypeCatalog(await addApplianceType(trimmed));
      setLabel('');
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('settings:addApplianceTypeFailed')));
    } finally {
      busy.setRunning(false);
    }
  };

  const remove = async (code: string) => {
    if (busy.isRunning()) return;
    const confirmed = await confirm(
      i18n.t('settings:removeApplianceTypeTitle'),
      i18n.t('settings:removeApplianceTypeBody', { name: formatApplianceType(code) }),
      i18n.t('settings:remove'),
    );
    if (!confirmed || busy.isRunning()) return;
    busy.setRunning(true);
    setError(null);
    try {
      session.applyApplianceTypeCatalog(await removeApplianceType(code));
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('settings:removeApplianceTypeFailed')));
    } finally {
      busy.setRunning(false);
    }
  };

  return {
    types: session.masterData?.appliance_types ?? [],
    canManage: session.permissions.includes('appliances.manage'),
    isBuiltIn: (code: string) => DEFAULT_APPLIANCE_TYPES.includes(code),
    label,
    setLabel,
    error,
    busy: busy.running,
    add,
    remove,
  };
}
