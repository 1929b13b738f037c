/** How a share ended: sent on, closed without sending, or (web without a share sheet) copied. */
export type ShareOutcome = 'completed' | 'dismissed' | 'copied';

export type ShareRequest = {
  message: string;
  /** Sent as the share's own link only when the message does not hold it already. */
  link?: string;
};

export type Share = {
  /** Opens the system share sheet; fails when it cannot be opened. */
  share(request: ShareRequest): Promise<ShareOutcome>;
};
