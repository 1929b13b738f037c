/** Whether a failed write ran out of room (the browser's storage quota or a full device). */
export function isOutOfSpace(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false;
  const { name, message } = failure as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /quota|no space|ENOSPC|not enough (free )?space|disk full/i.test(message);
}
