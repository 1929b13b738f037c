import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import { ConfirmPopup } from './ConfirmPopup';
import { useTranslation } from '../i18n';

export type DiscardPrompt = {
  /** Runs `discard` at once when nothing is unsaved, else once the user chose "Discard". */
  confirmDiscard: (discard: () => void) => void;
  /** Lets the next leaving pass without asking (after a save). */
  allowLeaving: () => void;
  /** The pop-up; the screen draws it. */
  popup: ReactElement;
};

/**
 * Asks "Discard changes?" before unsaved text is thrown away: by the screen's own controls through
 * `confirmDiscard`, and by anything that closes the screen (the header, a browser's back button).
 */
export function useDiscardPrompt(dirty: boolean): DiscardPrompt {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const [pending, setPending] = useState<{ discard: () => void; key: number } | null>(null);
  const opened = useRef(0);
  const passing = useRef(false);

  useEffect(() => {
    if (dirty) passing.current = false;
  }, [dirty]);

  const ask = (discard: () => void) => {
    opened.current += 1;
    setPending({ discard, key: opened.current });
  };

  usePreventRemove(dirty, ({ data }) => {
    const leave = () => navigation.dispatch(data.action);
    if (passing.current) leave();
    else ask(leave);
  });

  const confirmDiscard = (discard: () => void) => {
    if (!dirty || passing.current) discard();
    else ask(discard);
  };

  const popup = (
    <ConfirmPopup
      // Made afresh at each opening: in the web build a portal left from an earlier mount would
      // otherwise keep it from showing.
      key={pending?.key ?? 0}
      visible={pending !== null}
      question={t('kit.discard.question')}
      confirmTitle={t('kit.discard.confirm')}
      cancelTitle={t('kit.discard.keep')}
      onConfirm={() => {
        const discard = pending?.discard;
        // What the discard does (going back) must not be asked about again.
        passing.current = true;
        setPending(null);
        discard?.();
      }}
      onCancel={() => setPending(null)}
      testID="discard.popup"
    />
  );

  return { confirmDiscard, allowLeaving: () => (passing.current = true), popup };
}
