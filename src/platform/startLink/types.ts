export type StartLink = {
  /** The address the app was opened with, known at once; none when it was opened plainly. */
  current(): string | null;
};
