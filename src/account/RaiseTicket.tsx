/*
 * This screen lists a user's tickets, shows one in detail and sends new ones, with `mode` deciding
 * which of these is drawn. It starts in 'loading'; an effect then picks the form or the list from
 * the fetched tickets, and button presses and `back` make the other moves. The form text, touched
 * flags, attachments and opened ticket all live here, while the child components receive values
 * and callbacks. A submit passes through validation, then `sending.run`, then `send`, which clears
 * the form only on success.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { BackButton } from '../kit/BackButton';
import { KeyboardDismissArea } from '../kit/KeyboardDismissArea';
import { ScreenBackground } from '../kit/ScreenBackground';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useDiscardPrompt } from '../kit/useDiscardPrompt';
import { useSingleFlight } from '../kit/useSingleFlight';
import { alerts } from '../platform/alerts';
import { imagePicker } from '../platform/imagePicker';
import { mediaLibrary, saveFailureReason } from '../platform/mediaLibrary';
import { toasts } from '../platform/toast';
import { log } from '../session/log';
import { queryKeys } from '../session/queryKeys';
import { palette } from '../theme/palette';
import { NewTicketForm } from './NewTicketForm';
import { lastSegment } from './profile';
import { refusedPhotos } from './Profile';
import { showSaveFailure } from './saveFailure';
import { TicketDetail } from './TicketDetail';
import { failedBare, QueryFailure } from '../kit/LoadFailure';
import { TicketList } from './TicketList';
import { useLoadFailureLog } from './useLoadFailureLog';
import { countriesQuery, ticketsQuery, useSendTicket } from './ticketQueries';
import {
  addAttachment,
  emptyTicketForm,
  removeAttachment,
  ticketLimits,
  validateTicket,
  type Attachment,
  type Ticket,
  type TicketForm,
} from './tickets';

/**
 * 'loading' lasts until a list fetched after mount has succeeded. 'detail' also needs `selected`,
 * or nothing is drawn between header and footer.
 */
type Mode = 'loading' | 'form' | 'list' | 'detail';
/**
 * Keyed by the form's own fields, so a field added to `TicketForm` does not compile until both
 * constants below have it.
 */
type Touched = Record<keyof TicketForm, boolean>;

const untouched: Touched = { issue: false, country: false, phoneNumber: false, description: false };
const allTouched: Touched = { issue: true, country: true, phoneNumber: true, description: true };

export const GALLERY_ALBUM = 'My Gallery';

export function RaiseTicket({ navigation }: AppScreenProps<'RaiseTicket'>) {
  const [mode, setMode] = useState<Mode>('loading');
  const [spinner, setSpinner] = useState(false);
  const client = useQueryClient();
  const ticketList = useQuery(ticketsQuery);
  const tickets = ticketList.data ?? [];
  useLoadFailureLog(ticketList, 'error in getMyTickets');
  const { data: countries = [], refetch: loadCountries } = useQuery(countriesQuery);
  const sendTicket = useSendTicket();
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [selected, setSelected] = useState<Ticket | null>(null);
  // Index of the attachment row being saved, or null when none is; compare with null, since row 0
  // is falsy.
  const [savingRow, setSavingRow] = useState<number | null>(null);
  const sending = useSingleFlight();
  const [form, setForm] = useState<TicketForm>(emptyTicketForm);
  const [touched, setTouched] = useState<Touched>(untouched);

  // Each list this screen asked for (not one cached from an earlier visit) chooses between the
  // form and the list, and asks for the countries again.
  const answered =
    ticketList.isFetchedAfterMount && ticketList.isSuccess && !ticketList.isFetching
      ? (client.getQueryState(queryKeys.tickets)?.dataUpdateCount ?? 0)
      : 0;
  // The effect depends on this boolean and not on `tickets`, because `?? []` makes a new array on
  // every render without data and would run the effect each time.
  const answeredEmpty = tickets.length === 0;
  useEffect(() => {
    // Zero means there is no fresh answer yet, so the mode stays as it is. With a cached list at
    // update count 3, `answered` is 0 during the refetch and 4 after it, and that change runs the
    // effect even if the tickets are the same.
    if (answered === 0) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMode(answeredEmpty ? 'form' : 'list');
    void loadCountries();
  }, [answered, answeredEmpty, loadCountries]);

  const resetForm = () => {
    setForm(emptyTicketForm);
    setTouched(untouched);
  };

  const hasTickets = tickets.length > 0;

  // Values are compared with '' untrimmed, so a single space already counts as input, and so does
  // a lone attachment. Outside the form nothing is dirty.
  const dirty = mode === 'form' && (Object.values(form).some((value) => value !== '') || attachments.length > 0);
  const { confirmDiscard, popup: discardPopup } = useDiscardPrompt(dirty);

  const back = useCallback(() => {
    // The list and the loading state hold no input to lose, so they leave the screen without going
    // through the discard prompt.
    if (mode === 'list' || mode === 'loading') {
      navigation.goBack();
      return;
    }
    confirmDiscard(() => {
      // With no tickets there is no list to return to, so the form leaves the screen. Otherwise
      // the form, like the detail, goes back to the list with its input cleared.
      if (mode === 'form' && !hasTickets) {
        navigation.goBack();
        return;
      }
      setForm(emptyTicketForm);
      setTouched(untouched);
      setAttachments([]);
      setMode('list');
    });
  }, [mode, hasTickets, navigation, confirmDiscard]);

  // The header button must be set again whenever `back` changes. A stale one would still see the
  // mode it was created with, for example 'loading', and would leave a half-filled form without
  // asking.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, headerLeft: () => <BackButton icon onPress={back} /> });
  }, [navigation, back]);

  const pickScreenshot = async () => {
    setSpinner(true);
    try {
      // Any answer other than 'granted' ends here, with the spinner taken down before the alert is
      // raised.
      if ((await imagePicker.requestPermission()) !== 'granted') {
        setSpinner(false);
        alerts.alert(refusedPhotos);
        return;
      }
      const picked = await imagePicker.pickImage();
      setSpinner(false);
      // The updater form adds to the list as it is now, not as it was before the two awaits. When
      // nothing was picked the list stays unchanged.
      if (picked) setAttachments((list) => addAttachment(list, picked.uri, picked.fileName));
    } catch (failure) {
      setSpinner(false);
      log('error in pick screenshot', failure);
    }
  };

  // The values and files come in as arguments, so a failure is explained from what was really
  // sent, even if the form has changed meanwhile. The mode is left alone here: the effect above
  // shows the list once a newly fetched one arrives.
  const send = async (values: TicketForm, files: Attachment[]) => {
    try {
      // What was typed stays until the service has taken the ticket; an answer without its
      // envelope has not.
      await sendTicket({ form: values, attachments: files });
      resetForm();
      setAttachments([]);
    } catch (failure) {
      log('error in createTicket', failure);
      // Each entry pairs a sent value with its limit from `ticketLimits`; the last two strings are
      // the title and text for the general case.
      showSaveFailure(
        failure,
        [
          {
            name: 'issueDescription',
            label: 'The description',
            value: values.description,
            max: ticketLimits.description,
          },
          {
            name: 'contactNumber',
            label: 'The mobile number',
            value: values.phoneNumber,
            max: ticketLimits.phoneNumber,
          },
        ],
        'Not sent',
        'Your ticket was not sent. Please try again.',
      );
    }
  };

  const submit = () => {
    const errors = validateTicket(form);
    if (Object.keys(errors).length > 0) {
      // Marks every field as touched, so that errors also count for fields the user never entered.
      // Nothing is sent.
      setTouched(allTouched);
      return;
    }
    void sending.run(() => send(form, attachments));
  };

  const saveAttachment = async (row: number, url: string) => {
    // Cleared on both outcomes before any message appears, so a failed row does not stay marked as
    // saving.
    setSavingRow(row);
    try {
      await mediaLibrary.savePicture(url, lastSegment(url), GALLERY_ALBUM);
      setSavingRow(null);
      toasts.show('success', 'Saved !', 'Image saved to gallery');
    } catch (failure) {
      setSavingRow(null);
      log('error in save attachment', failure);
      // A missing permission gets the same alert as a refused photo pick; other failures get a
      // toast that suggests trying again.
      if (saveFailureReason(failure) === 'permission') alerts.alert(refusedPhotos);
      else toasts.show('error', 'Not saved', 'The image could not be saved to the gallery. Please try again.');
    }
  };

  // `set('issue')` returns the change handler for that one field. Building on `previous` keeps the
  // other fields and any change made earlier in the same render.
  const set = (field: keyof TicketForm) => (value: string) => setForm((previous) => ({ ...previous, [field]: value }));

  const mainButton = () => {
    if (mode === 'detail') return null;
    // An untitled button without a handler fills the footer until the mode is known.
    if (mode === 'loading') return <AppButton title="" buttonStyle={{ backgroundColor: palette.theme }} />;
    if (mode === 'list') {
      return (
        <AppButton
          title="Raise a Ticket"
          buttonStyle={{ backgroundColor: palette.theme }}
          textStyle={{ color: palette.morning_white }}
          onPress={() => {
            // A new ticket starts without screenshots.
            setAttachments([]);
            setMode('form');
          }}
        />
      );
    }
    // At least one attachment is needed before Submit reacts. The form's `onSubmit` below uses the
    // same condition, so change the two together.
    const ready = attachments.length > 0;
    return (
      <>
        <AppButton
          title="Submit"
          testID="ticket.submit"
          loading={sending.running}
          buttonStyle={{ backgroundColor: ready ? palette.theme : 'rgba(16, 24, 40, 0.15)' }}
          textStyle={{ color: ready ? palette.morning_white : palette.theme }}
          onPress={ready ? submit : undefined}
        />
        {ready ? null : (
          <Text style={styles.hint} testID="ticket.submitHint">
            Attach a screenshot to submit
          </Text>
        )}
      </>
    );
  };

  // A failed first fetch leaves the mode at 'loading'. The failure element is therefore drawn in
  // that mode too, and the overlay depends on `isFetching`, so it goes away once the fetch ends.
  return (
    <ScreenBackground>
      <KeyboardDismissArea style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {mode === 'form' ? (
            <NewTicketForm
              form={form}
              touched={touched}
              countries={countries}
              attachments={attachments}
              onChange={set}
              onLeave={(field) => setTouched((previous) => ({ ...previous, [field]: true }))}
              onPick={() => void pickScreenshot()}
              onRemove={(uri) => setAttachments((list) => removeAttachment(list, uri))}
              onSubmit={attachments.length > 0 ? submit : undefined}
            />
          ) : null}
          {mode === 'list' || mode === 'loading' ? <QueryFailure result={ticketList} testID="tickets.failure" /> : null}
          {mode === 'list' && !failedBare(ticketList) ? (
            <TicketList
              tickets={tickets}
              onOpen={(ticket) => {
                // Keeps the ticket object itself, so the detail shows it as it was when opened,
                // even after a refetch.
                setSelected(ticket);
                setMode('detail');
              }}
            />
          ) : null}
          {mode === 'detail' && selected ? (
            <TicketDetail
              ticket={selected}
              savingRow={savingRow}
              onSave={(row, url) => void saveAttachment(row, url)}
            />
          ) : null}
        </ScrollView>
        <View style={styles.footer}>{mainButton()}</View>
      </KeyboardDismissArea>
      <SpinnerOverlay
        visible={spinner || (mode === 'loading' && ticketList.isFetching)}
        overlayColor="rgba(0, 0, 0, 0.60)"
      />
      {discardPopup}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 120, paddingHorizontal: 16, paddingBottom: 24 },
  footer: { padding: 16 },
  hint: { fontFamily: 'Regular', fontSize: 14, color: palette.theme, textAlign: 'center', marginTop: 8 },
});
