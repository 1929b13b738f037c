/*
 * Shows a user's journal as a list and as a single entry, both drawn by one component that
 * switches on a mode held in state. Pressing a listed entry pushes another copy of the screen with
 * that entry's id in the route, while a new entry is written in place by changing the mode. Text
 * on screen comes from the selected entry when there is one and otherwise from the form state, and
 * typing updates both. Saving waits a short delay, validates, then writes. Leaving an entry passes
 * through the discard prompt, which is told whether the text has changed.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { idParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { ConfirmPopup } from '../kit/ConfirmPopup';
import { KeyboardDismissArea } from '../kit/KeyboardDismissArea';
import { failedBare, QueryFailure } from '../kit/LoadFailure';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useDiscardPrompt } from '../kit/useDiscardPrompt';
import { useSingleFlight } from '../kit/useSingleFlight';
import { toasts } from '../platform/toast';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { JournalCreated } from './JournalCreated';
import { JournalEntryForm } from './JournalEntryForm';
import { JournalHeader } from './JournalHeader';
import { JournalList } from './JournalList';
import {
  emptyJournalForm,
  journalDirty,
  textsOf,
  validateJournal,
  type JournalEntry,
  type JournalForm,
  type SelectedEntry,
} from './journal';
import { mediumDateText } from '../kit/mediumDate';
import { journalsQuery, useJournalWrites } from './journalQueries';
import { useAddressedEntry } from './useAddressedEntry';
import { useLoadFailureLog } from './useLoadFailureLog';
import { writeJournalEntry } from './writeJournalEntry';
import { ScreenBackground } from '../kit/ScreenBackground';

const penIcon = require('./images/pen.png');

/** The main button waits this long before acting. */
export const BUTTON_DELAY_MS = 500;

type Mode = 'list' | 'entry';
type PopupType = '' | 'create' | 'delete';
/**
 * A field is marked when the user leaves it, and both are marked when a save fails validation.
 */
type Touched = Record<keyof JournalForm, boolean>;

const untouched: Touched = { title: false, description: false };

export function Journaling({ navigation, route }: AppScreenProps<'Journaling'>) {
  // An entry opens as a screen of its own, so the browser's Back returns from it to the list.
  const entryId = idParam(route.params?.entry);
  // The route decides the starting mode: with an entry id the screen opens on the entry, without
  // one on the list.
  const [mode, setMode] = useState<Mode>(entryId === undefined ? 'list' : 'entry');
  // Not enabled on a screen opened for one entry, which draws no list and gets its entry through
  // useAddressedEntry.
  const journal = useQuery({ ...journalsQuery, enabled: entryId === undefined });
  const entries = journal.data ?? [];
  useLoadFailureLog(journal, 'error in getMyJournals');
  const writes = useJournalWrites();
  const [selected, setSelected] = useState<SelectedEntry | null>(null);
  const [busy, setBusy] = useState(false);
  // Starts on for an addressed entry, because nothing is selected yet at the first render.
  const [spinner, setSpinner] = useState(entryId !== undefined);
  const [popup, setPopup] = useState<{ type: PopupType; show: boolean }>({ type: '', show: false });
  // Pop-ups made afresh at each opening: in the web build a portal left from an earlier mount
  // of this screen would otherwise keep them from showing.
  const [popupKey, setPopupKey] = useState(0);
  // Both pop-ups take their key from this counter, so going from 0 to 1 remounts them as create-1
  // and delete-1, whichever type is opened.
  const openPopup = useCallback((type: PopupType) => {
    setPopupKey((key) => key + 1);
    setPopup({ type, show: true });
  }, []);
  const [form, setForm] = useState<JournalForm>(emptyJournalForm);
  const [touched, setTouched] = useState<Touched>(untouched);
  // The entry as the service last had it, to tell changed text from text only read.
  const [stored, setStored] = useState<JournalForm | null>(null);
  const saving = useSingleFlight();
  const removing = useSingleFlight();
  // Delayed work reads the mode here, since a callback made at the press would still see the mode
  // of that render.
  const modeNow = useRef<Mode>('list');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    modeNow.current = mode;
  }, [mode]);

  // The array is read at unmount, so timers added after the first render are cleared too. Clearing
  // one that has already fired does nothing.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (work: () => void) => {
    timers.current.push(setTimeout(work, BUTTON_DELAY_MS));
  };
  // Never ends when the screen has gone: its timers are cleared, and what follows is not sent.
  const pause = () => new Promise<void>((resolve) => later(resolve));

  const resetForm = () => {
    setForm(emptyJournalForm);
    setTouched(untouched);
  };

  const dirty = mode === 'entry' && journalDirty(selected, stored, form);
  const { confirmDiscard, popup: discardPopup } = useDiscardPrompt(dirty);

  // An entry opened from its address alone has no list below it to return to.
  const leaveEntry = useCallback(() => {
    // Going back uncovers the list screen that pushed this one. Without such a screen, replace
    // puts a list in its place and leaves no entry behind it.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Journaling', { entry: undefined });
  }, [navigation]);

  const back = useCallback(() => {
    if (mode === 'list') {
      setForm(emptyJournalForm);
      setTouched(untouched);
      navigation.goBack();
      return;
    }
    // An addressed entry has a screen to leave, whereas a new entry shares the list's screen, so
    // below only the state is put back and no navigation happens.
    if (entryId !== undefined) {
      confirmDiscard(leaveEntry);
      return;
    }
    confirmDiscard(() => {
      setForm(emptyJournalForm);
      setTouched(untouched);
      setSelected(null);
      setStored(null);
      setMode('list');
    });
  }, [mode, navigation, confirmDiscard, entryId, leaveEntry]);

  const onEdit = useCallback(() => {
    setSelected((entry) => (entry ? { ...entry, edit: true } : entry));
    toasts.show('success', 'Success', 'You can edit your journal now');
  }, []);
  // Kept stable between renders because the header effect depends on it.
  const menu = useMemo(() => ({ onEdit, onDelete: () => openPopup('delete') }), [onEdit, openPopup]);

  const title = selected ? mediumDateText(selected.created_on) : 'Journal';
  // A boolean, like the title string, keeps its value while typing replaces the selected object,
  // so neither makes the header effect run again on a keystroke.
  const hasEntry = selected !== null;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      header: () => <JournalHeader title={title} onBack={back} menu={hasEntry ? menu : undefined} />,
    });
  }, [navigation, back, title, hasEntry, menu]);

  // Uses push because the target has the same route name, and a separate copy starts with its own
  // state and leaves the list beneath.
  const openEntry = (entry: JournalEntry) => navigation.push('Journaling', { entry: entry.journal_id });

  useAddressedEntry(entryId, { setSelected, setStored, setSpinner });

  const startNew = () => {
    setBusy(true);
    later(() => {
      // The mode may have changed during the 500 ms wait, so it is checked again. The button stops
      // loading either way.
      if (modeNow.current === 'list') {
        setSelected(null);
        setMode('entry');
      }
      setBusy(false);
    });
  };

  // One save at a time, from its press until the service has answered.
  const save = () =>
    saving.run(async () => {
      const entry = selected;
      // The entry and its text are taken before the pause, so validation and writing use what was
      // there at the press.
      const values: JournalForm = entry ? textsOf(entry) : form;
      await pause();
      const errors = validateJournal(values);
      if (Object.keys(errors).length > 0) {
        setForm(values);
        setTouched({ title: true, description: true });
        // The text's message sits under its tall box, which a low window leaves behind the Save bar.
        if (errors.description) requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
        return;
      }
      // The typed text stays on screen (read-only) until the service has taken it, so a slow or
      // failed save, or leaving meanwhile, loses nothing.
      if (!entry?.edit) {
        // Save is offered only for a new entry or one being edited, so this branch handles new
        // ones. The form is emptied only after success.
        if (await writeJournalEntry(writes, values, entry)) {
          resetForm();
          openPopup('create');
        }
        return;
      }
      // Emptying the form does not blank the screen here, since an existing entry's text is read
      // from the selection.
      resetForm();
      setSpinner(true);
      const changed = await writeJournalEntry(writes, values, entry);
      setSpinner(false);
      if (!changed) return;
      // The saved text becomes the baseline for later change checks. Turning edit off then makes
      // the entry read-only and hides Save. After a failed write neither happens, so editing can
      // go on.
      setStored(values);
      setSelected((current) => (current ? { ...current, edit: false } : current));
    });

  // A failure is caught and logged, leaving the pop-up open and the entry selected so that Delete
  // can be pressed again.
  const remove = async () => {
    if (!selected) return;
    setSpinner(true);
    try {
      await writes.remove(selected.journal_id);
      setSpinner(false);
      setPopup({ type: '', show: false });
      setSelected(null);
      if (entryId !== undefined) leaveEntry();
      else setMode('list');
    } catch (failure) {
      setSpinner(false);
      log('error in deleteJournal', failure);
    }
  };

  const closeCreated = () => {
    setPopup({ type: '', show: false });
    setMode('list');
  };

  // Call it with a field to get that field's handler: type('title') writes the text to title in
  // the form and to journal_title in the selection, if there is one.
  const type = (field: keyof JournalForm) => (text: string) => {
    setForm((previous) => ({ ...previous, [field]: text }));
    const key = field === 'title' ? 'journal_title' : 'journal_description';
    setSelected((entry) => (entry ? { ...entry, [key]: text } : entry));
  };

  const values: JournalForm = selected ? textsOf(selected) : form;
  // Edit must be exactly true, so an entry without the flag is read-only.
  const editable = !selected || selected.edit === true;
  const writingNew = mode === 'entry' && !selected;
  // A load of the list holds the screen as the screen's own waits do.
  const busyOverlay = spinner || journal.isFetching;

  return (
    <ScreenBackground>
      <StatusBar barStyle="light-content" backgroundColor={palette.black} />
      <KeyboardDismissArea style={styles.fill}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView
            ref={scroller}
            style={styles.belowHeader}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {mode === 'list' ? (
              busyOverlay ? null : (
                <>
                  <QueryFailure result={journal} />
                  {failedBare(journal) ? null : <JournalList entries={entries} onOpen={openEntry} />}
                </>
              )
            ) : (
              <JournalEntryForm
                values={values}
                touched={touched}
                editable={editable && !saving.running}
                writingNew={writingNew}
                onType={type}
                onLeave={(field) => setTouched((t) => ({ ...t, [field]: true }))}
              />
            )}
          </ScrollView>
          <View style={styles.footer}>
            {mode === 'list' ? (
              <AppButton title="Create A Journal" left={penIcon} loading={busy} onPress={startNew} />
            ) : editable ? (
              <AppButton title="Save" testID="journal.save" loading={saving.running} onPress={() => void save()} />
            ) : null}
          </View>
        </KeyboardAvoidingView>
      </KeyboardDismissArea>
      <JournalCreated
        key={`create-${popupKey}`}
        visible={popup.show && popup.type === 'create'}
        onClose={closeCreated}
      />
      <ConfirmPopup
        key={`delete-${popupKey}`}
        visible={popup.show && popup.type === 'delete'}
        question="Are you sure you want to delete this journal entry?"
        confirmTitle="Delete"
        cancelTitle="Cancel"
        confirming={removing.running}
        onConfirm={() => void removing.run(remove)}
        onCancel={() => setPopup({ type: '', show: false })}
      />
      {discardPopup}
      <SpinnerOverlay visible={busyOverlay} />
    </ScreenBackground>
  );
}

/**
 * The header margin and the content's top padding add up to 120, so content starts at the same
 * height if the header's height changes, as long as it stays within 120.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // What scrolls passes below the header, not under its back button and title.
  belowHeader: { marginTop: APP_HEADER_HEIGHT },
  content: { paddingTop: 120 - APP_HEADER_HEIGHT, paddingHorizontal: 16, paddingBottom: 24 },
  footer: { padding: 16 },
});
