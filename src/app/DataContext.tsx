/*
 * Keeps the current route, the user's data and one popup in React state and shares them, with
 * their setters, with everything below DataProvider. Outside a provider useData returns the
 * default value, whose setters do nothing, so a write there is lost without an error.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { UserDetails } from '../session/records';
import type { StoredSession } from '../session/StoredSession';

export type Popup = { show: boolean; title: string; message: string };

export type Data = {
  currentRoute: string | undefined;
  setCurrentRoute: (route: string | undefined) => void;
  /** The user's details, or the stored session standing in for them. */
  userData: UserDetails & Partial<StoredSession>;
  setUserData: (user: UserDetails & Partial<StoredSession>) => void;
  popup: Popup;
  setPopup: (popup: Popup) => void;
};

export const DataContext = createContext<Data>({
  currentRoute: undefined,
  setCurrentRoute: () => {},
  userData: {},
  setUserData: () => {},
  popup: { show: false, title: '', message: '' },
  setPopup: () => {},
});

export function DataProvider({ children }: { children: ReactNode }) {
  const [currentRoute, setCurrentRoute] = useState<string | undefined>(undefined);
  const [userData, setUserData] = useState<Data['userData']>({});
  const [popup, setPopup] = useState<Popup>({ show: false, title: '', message: '' });
  // The object stays the same until one of the three states changes, so other renders of the
  // provider do not redraw its readers. React keeps state setters stable, so they are not listed.
  const value = useMemo(
    () => ({ currentRoute, setCurrentRoute, userData, setUserData, popup, setPopup }),
    [currentRoute, userData, popup],
  );
  return <DataContext.Provider value={value}>{children}</DataContext.Provider>;
}

export function useData(): Data {
  return useContext(DataContext);
}
