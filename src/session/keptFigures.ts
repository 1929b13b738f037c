import { useEffect, useState } from 'react';

import { getItem } from './getItem';
import { sessionStore } from './sessionStore';
import { isSessionToken, type StoredSession } from './StoredSession';

/** The user's figures the device keeps, so a screen that cannot ask the service shows the last ones. */
export type KeptFigures = Pick<StoredSession, 'karma_point' | 'referees_count'>;

/** A figure as text: a finite number, else none. */
export function figureText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The service's figure, else the last one this device kept, else `otherwise`. Being offline changes no figure. */
export function keptFigure(fresh: unknown, kept: unknown, otherwise = ''): string {
  return figureText(fresh) ?? figureText(kept) ?? otherwise;
}

/**
 * Copies fields the service answered into the stored session. The record is read just before the
 * write, and a session that ended meanwhile (no token) is left alone, so a logout during a load
 * can never bring the old token back.
 */
export async function keepInSession(fields: Partial<StoredSession>): Promise<void> {
  const stored = await getItem();
  if (isSessionToken(stored?.token)) await sessionStore.update(fields);
}

/** Keeps the figures that are numbers; one the answer lacked keeps its last value. */
export function keepFigures(figures: KeptFigures): Promise<void> {
  const known = Object.fromEntries(Object.entries(figures).filter(([, value]) => figureText(value) !== undefined));
  return Object.keys(known).length > 0 ? keepInSession(known) : Promise.resolve();
}

/** The figures the stored session held as the screen opened. */
export function useKeptFigures(): KeptFigures {
  const [kept, setKept] = useState<KeptFigures>({});
  useEffect(() => {
    let live = true;
    getItem()
      .then((stored) => {
        if (live && stored) setKept({ karma_point: stored.karma_point, referees_count: stored.referees_count });
      })
      .catch(() => {
        // Nothing kept: the screen shows what the service answers.
      });
    return () => {
      live = false;
    };
  }, []);
  return kept;
}
