import { createContext, useContext } from 'react';

/** A short status the app shows in every screen's header, such as changes not sent yet. */
export interface HeaderStatus {
  text: string;
  /** Read by accessibility services: what the status is and what pressing it does. */
  label: string;
  onPress: () => void;
}

/** Given by the shell; null shows no status. */
export const HeaderStatusContext = createContext<HeaderStatus | null>(null);

export function useHeaderStatus(): HeaderStatus | null {
  return useContext(HeaderStatusContext);
}
