/** A timed sit that has ended: when the sitting began and the whole minutes sat (at least one). */
export type EndedSit = { start: Date; minutes: number };

const keepers = new Set<(sit: EndedSit) => void>();

/**
 * Follows every sit of at least a minute as it ends, for whatever keeps a record of practice
 * besides the service. Gives the unsubscribe. A listener that throws does not stop the others.
 */
export function onSitEnded(listener: (sit: EndedSit) => void): () => void {
  keepers.add(listener);
  return () => keepers.delete(listener);
}

export function announceSitEnded(sit: EndedSit): void {
  for (const keeper of [...keepers]) {
    try {
      keeper(sit);
    } catch {
      // One record keeper failing is no reason for the others to miss the sit.
    }
  }
}
