// Browsers decide on screen sleep themselves; nothing to hold here.
export function useStayAwake(_active: boolean): void {}
