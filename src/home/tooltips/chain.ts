/**
 * Computes the walkthrough's successive states without changing the one passed in. `nextStep`
 * turns the given step off and the following one on, and within the categories it advances `index`
 * instead; `skipStep` turns a step off and starts no other.
 */
export type WalkthroughStep = 'journal' | 'saved' | 'explore' | 'feelings' | 'categories';

export type Walkthrough = Record<WalkthroughStep, boolean> & { index: number | undefined };

export const walkthroughStart: Walkthrough = {
  journal: true,
  saved: false,
  explore: false,
  feelings: false,
  categories: false,
  index: undefined,
};

export const LAST_CATEGORY_STEP = 3;

/** The state after "Next" on a step; the last category step also ends the walkthrough. */
export function nextStep(state: Walkthrough, step: WalkthroughStep): Walkthrough {
  switch (step) {
    case 'journal':
      return { ...state, journal: false, saved: true };
    case 'saved':
      return { ...state, saved: false, explore: true };
    case 'explore':
      return { ...state, explore: false, feelings: true };
    case 'feelings':
      return { ...state, feelings: false, categories: true, index: 0 };
    case 'categories':
      // From index 2, Next gives 3; at 3 the step is turned off and the index stays 3.
      if (state.index === undefined || state.index >= LAST_CATEGORY_STEP) return { ...state, categories: false };
      return { ...state, index: state.index + 1 };
  }
}

export function skipStep(state: Walkthrough, step: WalkthroughStep): Walkthrough {
  return { ...state, [step]: false };
}
