import { serviceClient } from '../../session/client';
import { log } from '../../session/log';

/** Tells the service the walkthrough is over; failures reach the caller. */
export async function updateTooltipStatus(): Promise<unknown> {
  const answer = await serviceClient.put('user/updateTooltipStatus', { tooltipStatus: false });
  return answer.data;
}

/** The same, for the last step: a failure is only logged. */
export async function finishWalkthrough(): Promise<void> {
  try {
    await updateTooltipStatus();
  } catch (failure) {
    log('error in updateTooltipStatus', failure);
  }
}
