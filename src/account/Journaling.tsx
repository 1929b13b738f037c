import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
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
  useWindowDimensions,
} from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppModal } from '../kit/AppModal';
import { BackButton } from '../kit/BackButton';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { KeyboardDismissArea } from '../kit/KeyboardDismissArea';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { Styles } from '../kit/Styles';
import { toasts } from '../platform/toast';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { EntryMenu, type MenuItem } from './EntryMenu';
import {
  createJournal,
  deleteJournal,
  editJournal,
  emptyJournalForm,
  loadJournal,
  loadJournals,
  validateJournal,
  type JournalEntry,
  type JournalForm,
  type SelectedEntry,
} from './journal';
import { mediumDate } from './mediumDate';
import { ScreenBackground } from '../kit/ScreenBackground';

const emptyPicture = require('./images/journalEmpty.png');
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

export function Journaling() {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  const [mode, setMode] = useState<Mode>('list');
  const [entries, setEntries] = useState<JournalEntry[]>([]);
  const [selected, setSelected] = useState<SelectedEntry | null>(null);
  const [busy, setBusy] = useState(false);
  const [spinner, setSpinner] = useState(false);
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
  const modeNow = useRef<Mode>('list');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    modeNow.current = mode;
  }, [mode]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (work: () => void) => {
    timers.current.push(setTimeout(work, BUTTON_DELAY_MS));
  };

  const loadList = useCallback(async () => {
    setSpinner(true);
    try {
      setEntries(await loadJournals(serviceClient));
    } catch (failure) {
      log('error in getMyJournals', failure);
    } finally {
      setSpinner(false);
    }
  }, []);

  useEffect(() => {
    // The list arrives after the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadList();
  }, [loadList]);

  const resetForm = () => {
    setForm(emptyJournalForm);
    setTouched(untouched);
  };

  const back = useCallback(() => {
    setForm(emptyJournalForm);
    setTouched(untouched);
    if (mode === 'list') {
      navigation.goBack();
      return;
    }
    setSelected(null);
    setMode('list');
  }, [mode, navigation]);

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

  const title = selected ? mediumDate(selected.created_on) : 'Journal';
  const hasEntry = selected !== null;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      header: () => (
        <View style={styles.header}>
          <BackButton icon onPress={back} />
          <Text accessibilityRole="header" style={styles.headerTitle}>
            {title}
          </Text>
          <View style={styles.headerRight}>{hasEntry ? <EntryMenu items={menuItems} /> : null}</View>
        </View>
      ),
    });
  }, [navigation, back, title, hasEntry, menuItems]);

  const openEntry = async (entry: JournalEntry) => {
    setMode('entry');
    setSpinner(true);
    try {
      setSelected(await loadJournal(serviceClient, entry.journal_id));
    } catch (failure) {
      log('error in getSingleJournal', failure);
    } finally {
      setSpinner(false);
    }
  };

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

  const create = async (values: JournalForm) => {
    try {
      await createJournal(serviceClient, values);
      openPopup('create');
      await loadList();
    } catch (failure) {
      log('error in createJournal', failure);
      // What was typed comes back, so nothing is lost.
      setForm(values);
      toasts.show('error', 'Not saved', 'Your journal entry was not saved. Please try again.');
    }
  };

  const change = async (values: JournalForm, entry: SelectedEntry) => {
    setSpinner(true);
    try {
      await editJournal(serviceClient, values, entry.journal_id);
      setSpinner(false);
      setSelected((current) => (current ? { ...current, edit: false } : current));
      toasts.show('success', 'Success', 'Journal Updated Successfully');
      await loadList();
    } catch (failure) {
      setSpinner(false);
      log('error in editJournal', failure);
    }
  };

  const save = () => {
    setBusy(true);
    const entry = selected;
    const values: JournalForm = entry
      ? { title: entry.journal_title ?? '', description: entry.journal_description ?? '' }
      : form;
    later(() => {
      setBusy(false);
      const errors = validateJournal(values);
      if (Object.keys(errors).length > 0) {
        setForm(values);
        setTouched({ title: true, description: true });
        return;
      }
      resetForm();
      if (entry?.edit) void change(values, entry);
      else void create(values);
    });
  };

  const remove = async () => {
    if (!selected) return;
    setSpinner(true);
    try {
      await deleteJournal(serviceClient, selected.journal_id);
      setSpinner(false);
      setPopup({ type: '', show: false });
      setMode('list');
      setSelected(null);
      await loadList();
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

  const errors = validateJournal(
    selected ? { title: selected.journal_title ?? '', description: selected.journal_description ?? '' } : form,
  );
  const editable = !selected || selected.edit;
  const writingNew = mode === 'entry' && !selected;

  return (
    <ScreenBackground>
      <StatusBar barStyle="light-content" backgroundColor={palette.black} />
      <KeyboardDismissArea style={styles.fill}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {mode === 'list' ? (
              spinner ? null : entries.length === 0 ? (
                <View style={[styles.empty, { height: Math.max(height - 300, 200) }]}>
                  <Image source={emptyPicture} style={styles.emptyPicture} resizeMode="contain" />
                  <Text style={styles.emptyText}>
                    Your journal is waiting to be filled with new memories and experiences.
                  </Text>
                </View>
              ) : (
                entries.map((entry) => (
                  <TouchableOpacity
                    key={String(entry.journal_id)}
                    accessibilityRole="button"
                    accessibilityLabel={entry.journal_title}
                    testID={`journal.entry.${entry.journal_id}`}
                    style={styles.card}
                    onPress={() => void openEntry(entry)}
                  >
                    <Text style={styles.cardDate}>{mediumDate(entry.created_on)}</Text>
                    <Text style={styles.cardTitle}>{entry.journal_title}</Text>
                    <Text style={styles.cardBody} numberOfLines={1}>
                      {entry.journal_description}
                    </Text>
                  </TouchableOpacity>
                ))
              )
            ) : (
              <View>
                <FloatingLabelInput
                  label="Title"
                  multiline
                  value={selected ? selected.journal_title : form.title}
                  onChangeText={type('title')}
                  editable={editable}
                  onBlur={() => setTouched((t) => ({ ...t, title: true }))}
                  testID="journal.title"
                />
                {errors.title && touched.title ? <Text style={Styles.error}>{errors.title}</Text> : null}
                <View style={styles.gap} />
                <FloatingLabelInput
                  placeholder="Start writing here..."
                  accessibilityLabel="Journal text"
                  multiline
                  numberOfLines={20}
                  textAlignVertical="top"
                  value={selected ? selected.journal_description : form.description}
                  onChangeText={type('description')}
                  editable={editable}
                  inputStyle={writingNew ? styles.newBody : null}
                  onBlur={() => setTouched((t) => ({ ...t, description: true }))}
                  testID="journal.description"
                />
                {errors.description && touched.description ? (
                  <Text style={Styles.error}>{errors.description}</Text>
                ) : null}
              </View>
            )}
          </ScrollView>
          <View style={styles.footer}>
            {mode === 'list' ? (
              <AppButton title="Create A Journal" left={penIcon} loading={busy} onPress={startNew} />
            ) : editable ? (
              <AppButton title="Save" loading={busy} onPress={save} />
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
            <AntDesign name="close" size={24} color={palette.white} />
          </TouchableOpacity>
          <View style={styles.pictures}>
            <Image source={confettiPicture} style={styles.confetti} resizeMode="contain" />
            <Image source={notesPicture} style={styles.notes} resizeMode="contain" />
          </View>
          <Text style={styles.createdTitle}>Saved to your Journal</Text>
          <Text style={styles.createdText}>Way to go with your journaling!</Text>
        </View>
      </AppModal>
      <AppModal
        key={`delete-${popupKey}`}
        visible={popup.show && popup.type === 'delete'}
        accessibilityLabel="Delete this journal entry"
      >
        <View style={styles.deleteCard}>
          <Text style={styles.deleteQuestion}>Are you sure you want to delete this journal entry?</Text>
          <AppButton title="Delete" onPress={() => void remove()} />
          <View style={styles.gap} />
          <AppButton
            title="Cancel"
            buttonStyle={styles.cancel}
            textStyle={{ color: palette.black }}
            onPress={() => setPopup({ type: '', show: false })}
          />
        </View>
      </AppModal>
      <SpinnerOverlay visible={spinner} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 110, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  headerTitle: { flex: 1, textAlign: 'center', color: palette.white, fontSize: 18, fontFamily: 'Bold' },
  headerRight: { width: 58, alignItems: 'flex-end' },
  content: { paddingTop: 120, paddingHorizontal: 16, paddingBottom: 24 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { fontFamily: 'Bold', fontSize: 18, color: palette.theme, textAlign: 'center', marginTop: 16 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginBottom: 12 },
  cardDate: { fontFamily: 'Regular', fontSize: 13, color: palette.neutral500 },
  cardTitle: { fontFamily: 'Bold', fontSize: 16, color: palette.neutral900, marginTop: 4 },
  cardBody: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral700, marginTop: 4 },
  gap: { height: 12 },
  newBody: { maxHeight: 400 },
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
  deleteCard: { padding: 24 },
  deleteQuestion: { fontFamily: 'Bold', fontSize: 20, textAlign: 'center', marginBottom: 20 },
  cancel: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.neutral300 },
});
