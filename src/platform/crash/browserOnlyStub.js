// Stands in, in the phone bundles only, for the crash reporter's browser session replay and feedback
// widget: its phone SDK never starts them (it records and asks natively), yet its browser package
// imports them whole. Anything that did reach one would fail loudly rather than do nothing.
function unavailable(name) {
  return () => {
    throw new Error(`${name} is not part of the phone build`);
  };
}

export const replayIntegration = unavailable('replayIntegration');
export const replayCanvasIntegration = unavailable('replayCanvasIntegration');
export const getReplay = () => undefined;
export const buildFeedbackIntegration = () => unavailable('feedbackIntegration');
export const feedbackModalIntegration = unavailable('feedbackModalIntegration');
export const feedbackScreenshotIntegration = unavailable('feedbackScreenshotIntegration');
export const getFeedback = () => undefined;
export const sendFeedback = unavailable('sendFeedback');
