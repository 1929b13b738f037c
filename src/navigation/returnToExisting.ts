import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Going to a screen that is already in the stack returns to it, its parameters replaced,
 * instead of stacking a second copy (the stack router's own default since version 7).
 */
export function returnToExisting<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const returning = { ...action, payload: { ...action.payload, pop: true } } as Action;
        return original.getStateForAction(state, returning, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
