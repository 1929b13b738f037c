import { useState } from 'react';

import { ConfirmPopup } from './ConfirmPopup';

/**
 * The one question before signing out, wherever Log out is pressed: `ask` shows it, and `prompt`
 * is drawn by the screen; OK runs `logOut`.
 */
export function useLogOutPrompt(logOut: () => void) {
  const [asking, setAsking] = useState(false);
  const prompt = (
    <ConfirmPopup
      visible={asking}
      title="Logout"
      question="Are you sure you want to logout ?"
      confirmTitle="OK"
      cancelTitle="Cancel"
      onConfirm={() => {
        setAsking(false);
        logOut();
      }}
      onCancel={() => setAsking(false)}
      testID="logOut.confirm"
    />
  );
  return { ask: () => setAsking(true), prompt };
}
