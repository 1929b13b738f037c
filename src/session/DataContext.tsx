import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { UserDetails } from './records';
import type { StoredSession } from './StoredSession';
import { useUserDetails } from './userDetails';

export type Popup = { show: boolean; title: string; message: string };

export type Data = {
  /**
   * Not a route: the label of the list content was last opened from ("Home", "Explore", "History",
   * "Saved", "Course", "Quick Access", "Prescription"), sent as the page of a watch history.
   */
  currentRoute: string | undefined;
  setCurrentRoute: (label: string | undefined) => void;
  /** The user's details, or the stored session standing in for them. */
  userData: UserDetails & Partial<StoredSession>;
  /** Sets the record that stands in while the service has no user record. */
  setUserData: (user: UserDetails & Partial<StoredSession>) => void;
  popup: Popup;
  setPopup: (popup: Popup) => void;
};

/** What a screen reads with no provider around it: nothing chosen, nothing shown. */
export const noData: Data = {
  currentRoute: undefined,
  setCurrentRoute: () => {},
  userData: {},
  setUserData: () => {},
  popup: { show: false, title: '', message: '' },
  setPopup: () => {},
};

export const DataContext = createContext<Data>(noData);

export function DataProvider({ children }: { children: ReactNode }) {
  const [currentRoute, setCurrentRoute] = useState<string | undefined>(undefined);
  // The user record is the shared details query; whichever screen loaded it last, all show it.
  const details = useUserDetails();
  const [standIn, setUserData] = useState<Data['userData']>({});
  const userData = details?.[0] ?? standIn;
  const [popup, setPopup] = useState<Popup>({ show: false, title: '', message: '' });
  const value = useMemo(
    () => ({ currentRoute, setCurrentRoute, userData, setUserData, popup, setPopup }),
    [currentRoute, userData, popup],
  );
  return <DataContext.Provider value={value}>{children}</DataContext.Provider>;
}

export function useData(): Data {
  return useContext(DataContext);
}
