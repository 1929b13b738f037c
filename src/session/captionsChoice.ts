import { deviceChoice } from './deviceChoice';

export const CAPTIONS_SHOWN = 'Captions_Shown';

// One choice for every video of the app, kept on the device; off until the user turns it on.
const captions = deviceChoice(CAPTIONS_SHOWN, false, 'error in captions choice');

/** Turns the captions on or off for every video, now and at the next start. */
export const setCaptionsShown = (next: boolean): Promise<void> => captions.set(next);

/** Whether captions show; the stored choice is read at the first use. */
export const useCaptionsShown = (): boolean => captions.use();

/** Forgets the choice held in memory, as a fresh start of the app would. */
export const resetCaptionsChoice = (): void => captions.reset();
