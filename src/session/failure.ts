type Failure = { response?: { status?: unknown; data?: unknown } };

/** The HTTP status of a failed service call; none when the call never got an answer. */
export function statusOf(failure: unknown): number | undefined {
  const status = (failure as Failure | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The `message` a refusal carried, or "" when it carried none. */
export function refusalMessage(failure: unknown): string {
  const data = (failure as Failure | null)?.response?.data;
  const message = data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}
