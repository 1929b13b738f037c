import { useState } from 'react';

import { ConfirmPopup } from './ConfirmPopup';
import { useTranslation } from '../i18n';

/**
 * The one question before signing out, wherever Log out is pressed: `ask` shows it, and `prompt`
 * is drawn by the screen; OK runs `logOut`.
 */
export function useLogOutPrompt(logOut: () => void) {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  const [opened, setOpened] = useState(0);
  const prompt = (
    <ConfirmPopup
      // Made afresh at each opening: in the web build a portal left from an earlier mount (the
      // screen's busy overlay) would otherwise keep it from showing.
      key={opened}
      visible={asking}
      title={t('kit.logOut.title')}
      question={t('kit.logOut.question')}
      confirmTitle={t('kit.ok')}
      cancelTitle={t('kit.cancel')}
      onConfirm={() => {
        setAsking(false);
        logOut();
      }}
      onCancel={() => setAsking(false)}
      testID="logOut.confirm"
    />
  );
  const ask = () => {
    setOpened((count) => count + 1);
    setAsking(true);
  };
  return { ask, prompt };
}
