import AntDesign from '@expo/vector-icons/AntDesign';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { idParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { AppModal } from '../kit/AppModal';
import { BackButton } from '../kit/BackButton';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { ConfirmPopup } from '../kit/ConfirmPopup';
import { KeyboardDismissArea } from '../kit/KeyboardDismissArea';
import { failedBare, QueryFailure } from '../kit/LoadFailure';
import { titlePlate } from '../kit/readable';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useDiscardPrompt } from '../kit/useDiscardPrompt';
import { useSingleFlight } from '../kit/useSingleFlight';
import { toasts } from '../platform/toast';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { EntryMenu, type MenuItem } from './EntryMenu';
import { JournalEntryForm } from './JournalEntryForm';
import { JournalList } from './JournalList';
import {
  emptyJournalForm,
  journalLimits,
  loadJournal,
  validateJournal,
  type JournalEntry,
  type JournalForm,
  type SelectedEntry,
} from './journal';
import { mediumDateText } from '../kit/mediumDate';
import { journalsQuery, useJournalWrites } from './journalQueries';
import { useLoadFailureLog } from './useLoadFailureLog';
import { showSaveFailure, type LimitedText } from './saveFailure';
import { ScreenBackground } from '../kit/ScreenBackground';

const confettiPicture = require('./images/confetti.png');
const notesPicture = require('./images/notes.png');
const penIcon = require('./images/pen.png');
const editIcon = require('./images/edit.png');
const deleteIcon = require('./images/trash.png');

/** The main button waits this long before acting. */
export const BUTTON_DELAY_MS = 500;

type Mode = 'list' | 'entry';
type PopupType = '' | 'create' | 'delete';
type Touched = Record<keyof JournalForm, boolean>;

const untouched: Touched = { title: false, description: false };

function limitedTexts(values: JournalForm): LimitedText[] {
  return [
    { name: 'journalTitle', label: 'The title', value: values.title, max: journalLimits.title },
    { name: 'journalDescription', label: 'The text', value: values.description, max: journalLimits.description },
  ];
}

const notSaved = ['Not saved', 'Your journal entry was not saved. Please try again.'] as const;

function textsOf(entry: JournalEntry): JournalForm {
  return { title: entry.journal_title ?? '', description: entry.journal_description ?? '' };
}

export function Journaling({ navigation, route }: AppScreenProps<'Journaling'>) {
  // An entry opens as a screen of its own, so the browser's Back returns from it to the list.
  const entryId = idParam(route.params?.entry);
  const [mode, setMode] = useState<Mode>(entryId === undefined ? 'list' : 'entry');
  const journal = useQuery({ ...journalsQuery, enabled: entryId === undefined });
  const entries = journal.data ?? [];
  useLoadFailureLog(journal, 'error in getMyJournals');
  const writes = useJournalWrites();
  const [selected, setSelected] = useState<SelectedEntry | null>(null);
  const [busy, setBusy] = useState(false);
  const [spinner, setSpinner] = useState(entryId !== undefined);
  const [popup, setPopup] = useState<{ type: PopupType; show: boolean }>({ type: '', show: false });
  // Pop-ups made afresh at each opening: in the web build a portal left from an earlier mount
  // of this screen would otherwise keep them from showing.
  const [popupKey, setPopupKey] = useState(0);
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
  const modeNow = useRef<Mode>('list');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    modeNow.current = mode;
  }, [mode]);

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

  const dirty =
    mode === 'entry' &&
    (selected
      ? selected.edit &&
        stored !== null &&
        (textsOf(selected).title !== stored.title || textsOf(selected).description !== stored.description)
      : form.title !== '' || form.description !== '');
  const { confirmDiscard, popup: discardPopup } = useDiscardPrompt(dirty);

  // An entry opened from its address alone has no list below it to return to.
  const leaveEntry = useCallback(() => {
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

  const menuItems = useMemo<MenuItem[]>(
    () => [
      {
        id: 'edit',
        name: 'Edit',
        image: editIcon,
        action: () => {
          setSelected((entry) => (entry ? { ...entry, edit: true } : entry));
          toasts.show('success', 'Success', 'You can edit your journal now');
        },
      },
      {
        id: 'delete',
        name: 'Delete',
        image: deleteIcon,
        color: palette.error500,
        action: () => openPopup('delete'),
      },
    ],
    [openPopup],
  );

  const title = selected ? mediumDateText(selected.created_on) : 'Journal';
  const hasEntry = selected !== null;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      header: () => (
        <View style={styles.header}>
          <BackButton icon onPress={back} />
          <View style={styles.headerMiddle}>
            <Text accessibilityRole="header" style={[styles.headerTitle, titlePlate]}>
              {title}
            </Text>
          </View>
          <View style={styles.headerRight}>{hasEntry ? <EntryMenu items={menuItems} /> : null}</View>
        </View>
      ),
    });
  }, [navigation, back, title, hasEntry, menuItems]);

  const openEntry = (entry: JournalEntry) => navigation.push('Journaling', { entry: entry.journal_id });

  useEffect(() => {
    if (entryId === undefined) return undefined;
    let live = true;
    loadJournal(serviceClient, entryId)
      .then((loaded) => {
        if (!live) return;
        setSelected(loaded);
        setStored(loaded ? textsOf(loaded) : null);
      })
      .catch((failure) => log('error in getSingleJournal', failure))
      .finally(() => {
        if (live) setSpinner(false);
      });
    return () => {
      live = false;
    };
  }, [entryId]);

  const startNew = () => {
    setBusy(true);
    later(() => {
      if (modeNow.current === 'list') {
        setSelected(null);
        setMode('entry');
      }
      setBusy(false);
    });
  };

  // The typed text stays on screen (read-only) until the service has taken it, so a slow or
  // failed save, or leaving meanwhile, loses nothing.
  const create = async (values: JournalForm) => {
    try {
      await writes.create(values);
      resetForm();
      openPopup('create');
    } catch (failure) {
      log('error in createJournal', failure);
      showSaveFailure(failure, limitedTexts(values), ...notSaved);
    }
  };

  const change = async (values: JournalForm, entry: SelectedEntry) => {
    setSpinner(true);
    try {
      await writes.edit({ form: values, id: entry.journal_id });
      setSpinner(false);
      setStored(values);
      setSelected((current) => (current ? { ...current, edit: false } : current));
      toasts.show('success', 'Success', 'Journal Updated Successfully');
    } catch (failure) {
      setSpinner(false);
      log('error in editJournal', failure);
      showSaveFailure(failure, limitedTexts(values), ...notSaved);
    }
  };

  // One save at a time, from its press until the service has answered.
  const save = () =>
    saving.run(async () => {
      const entry = selected;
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
      if (entry?.edit) {
        resetForm();
        await change(values, entry);
      } else await create(values);
    });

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

  const type = (field: keyof JournalForm) => (text: string) => {
    setForm((previous) => ({ ...previous, [field]: text }));
    const key = field === 'title' ? 'journal_title' : 'journal_description';
    setSelected((entry) => (entry ? { ...entry, [key]: text } : entry));
  };

  const values: JournalForm = selected ? textsOf(selected) : form;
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
      <AppModal
        key={`create-${popupKey}`}
        visible={popup.show && popup.type === 'create'}
        style={styles.createBackdrop}
        accessibilityLabel="Saved to your Journal"
      >
        <View style={styles.created}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.close}
            onPress={closeCreated}
          >
            <AntDesign aria-hidden name="close" size={24} color={palette.white} />
          </TouchableOpacity>
          <View style={styles.pictures}>
            <Image source={confettiPicture} style={styles.confetti} resizeMode="contain" />
            <Image source={notesPicture} style={styles.notes} resizeMode="contain" />
          </View>
          <Text style={styles.createdTitle}>Saved to your Journal</Text>
          <Text style={styles.createdText}>Way to go with your journaling!</Text>
        </View>
      </AppModal>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: APP_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  headerMiddle: { flex: 1, alignItems: 'center' },
  headerTitle: { textAlign: 'center', color: palette.theme, fontSize: 18, fontFamily: 'Bold' },
  headerRight: { width: 58, alignItems: 'flex-end' },
  // What scrolls passes below the header, not under its back button and title.
  belowHeader: { marginTop: APP_HEADER_HEIGHT },
  content: { paddingTop: 120 - APP_HEADER_HEIGHT, paddingHorizontal: 16, paddingBottom: 24 },
  footer: { padding: 16 },
  createBackdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
  created: { alignItems: 'center', padding: 24 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  pictures: { width: 240, height: 160, alignItems: 'center', justifyContent: 'center' },
  confetti: { position: 'absolute', width: 240, height: 160 },
  notes: { width: 120, height: 120 },
  createdTitle: { fontFamily: 'Bold', fontSize: 20, color: palette.neutral900, marginTop: 12 },
  createdText: { fontFamily: 'Regular', fontSize: 15, color: palette.neutral500, marginTop: 6 },
});
