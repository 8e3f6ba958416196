import { createContext, useContext } from 'react';

import type { MasterData, SessionView, User } from '../core';
import type { BusinessInfo } from '../features/invoices/types';

/** What every signed-in screen reads from the session, with the user and master data known to be there. */
export interface SignedInSession {
  session: SessionView;
  user: User;
  masterData: MasterData;
  business: BusinessInfo;
  canInvoice: boolean;
}

export const SignedInSessionContext = createContext<SignedInSession | null>(null);

export function useSignedInSession(): SignedInSession {
  const value = useContext(SignedInSessionContext);
  if (value === null) throw new Error('useSignedInSession is used outside the signed-in part');
  return value;
}
