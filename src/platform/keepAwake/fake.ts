/**
 * Does nothing, so components can call the hook without affecting screen sleep.
 */
export function useStayAwake(): void {}
