import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { BackButton } from '../kit/BackButton';
import { Dropdown } from '../kit/Dropdown';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { KeyboardDismissArea } from '../kit/KeyboardDismissArea';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { Styles } from '../kit/Styles';
import { Tag } from '../kit/Tag';
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import type { DevicePlatform } from '../platform/device/types';
import { imagePicker } from '../platform/imagePicker';
import { mediaLibrary } from '../platform/mediaLibrary';
import { toasts } from '../platform/toast';
import { plainClient, serviceClient } from '../session/client';
import { log } from '../session/log';
import { settings } from '../settings';
import { Issue } from '../theme/options';
import { palette } from '../theme/palette';
import { mediumDate } from './mediumDate';
import { lastSegment } from './profile';
import { refusedPhotos } from './Profile';
import { ScreenBackground } from '../kit/ScreenBackground';
import {
  addAttachment,
  emptyTicketForm,
  loadCountries,
  loadTickets,
  maxAttachments,
  removeAttachment,
  sendTicket,
  statusLooks,
  ticketImages,
  validateTicket,
  type Attachment,
  type Country,
  type Ticket,
  type TicketForm,
} from './tickets';

type Mode = 'loading' | 'form' | 'list' | 'detail';
type Touched = Record<keyof TicketForm, boolean>;

const untouched: Touched = { issue: false, country: false, phoneNumber: false, description: false };
const allTouched: Touched = { issue: true, country: true, phoneNumber: true, description: true };

export const GALLERY_ALBUM = 'My Gallery';

// iOS draws a multi-line field one line high unless told otherwise.
const descriptionMinHeight: Record<DevicePlatform, number | undefined> = {
  ios: 100,
  android: undefined,
  web: undefined,
};

function StatusTag({ status }: { status: string | undefined }) {
  const look = status ? statusLooks[status] : undefined;
  return (
    <Tag
      title={status ?? ''}
      style={look ? { backgroundColor: look.backgroundColor } : undefined}
      textStyle={look ? { color: look.color } : undefined}
    />
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={styles.value}>{children}</Text>
      ) : (
        children
      )}
    </View>
  );
}

export function RaiseTicket() {
  const navigation = useNavigation();
  const [mode, setMode] = useState<Mode>('loading');
  const [spinner, setSpinner] = useState(true);
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [countries, setCountries] = useState<Country[]>([]);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [selected, setSelected] = useState<Ticket | null>(null);
  const [savingRow, setSavingRow] = useState<number | null>(null);
  const [sending, setSending] = useState(false);
  const [form, setForm] = useState<TicketForm>(emptyTicketForm);
  const [touched, setTouched] = useState<Touched>(untouched);
  const live = useRef(true);

  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const fetchCountries = useCallback(async () => {
    try {
      const list = await loadCountries(plainClient, settings.countryListURL);
      if (live.current) setCountries(list);
    } catch (failure) {
      log('error in countries', failure);
    }
  }, []);

  const fetchTickets = useCallback(async () => {
    try {
      const list = await loadTickets(serviceClient);
      if (!live.current) return;
      setMode(list.length === 0 ? 'form' : 'list');
      void fetchCountries();
      setSpinner(false);
      setTickets(list);
    } catch (failure) {
      if (live.current) setSpinner(false);
      log('error in getMyTickets', failure);
    }
  }, [fetchCountries]);

  useEffect(() => {
    // The tickets arrive after the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchTickets();
  }, [fetchTickets]);

  const resetForm = () => {
    setForm(emptyTicketForm);
    setTouched(untouched);
  };

  const hasTickets = tickets.length > 0;

  const back = useCallback(() => {
    if (mode === 'list' || mode === 'loading' || (mode === 'form' && !hasTickets)) {
      navigation.goBack();
      return;
    }
    setForm(emptyTicketForm);
    setTouched(untouched);
    setAttachments([]);
    setMode('list');
  }, [mode, hasTickets, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, headerLeft: () => <BackButton icon onPress={back} /> });
  }, [navigation, back]);

  const pickScreenshot = async () => {
    setSpinner(true);
    try {
      if ((await imagePicker.requestPermission()) !== 'granted') {
        setSpinner(false);
        alerts.alert(refusedPhotos);
        return;
      }
      const picked = await imagePicker.pickImage();
      setSpinner(false);
      if (picked) setAttachments((list) => addAttachment(list, picked.uri, picked.fileName));
    } catch (failure) {
      setSpinner(false);
      log('error in pick screenshot', failure);
    }
  };

  const send = async (values: TicketForm, files: Attachment[]) => {
    setSending(true);
    try {
      // What was typed stays until the service has taken the ticket; an empty answer has not.
      if (!(await sendTicket(serviceClient, values, files))) throw new Error('createTicket answered without a body');
      if (!live.current) return;
      resetForm();
      setAttachments([]);
      await fetchTickets();
      setSending(false);
    } catch (failure) {
      setSending(false);
      log('error in createTicket', failure);
      toasts.show('error', 'Not sent', 'Your ticket was not sent. Please try again.');
    }
  };

  const submit = () => {
    const errors = validateTicket(form);
    if (Object.keys(errors).length > 0) {
      setTouched(allTouched);
      return;
    }
    void send(form, attachments);
  };

  const saveAttachment = async (row: number, url: string) => {
    setSavingRow(row);
    try {
      await mediaLibrary.savePicture(url, lastSegment(url), GALLERY_ALBUM);
      setSavingRow(null);
      toasts.show('success', 'Saved !', 'Image saved to gallery');
    } catch (failure) {
      setSavingRow(null);
      log('error in save attachment', failure);
    }
  };

  const set = (field: keyof TicketForm) => (value: string) => setForm((previous) => ({ ...previous, [field]: value }));
  const touch = (field: keyof TicketForm) => () => setTouched((previous) => ({ ...previous, [field]: true }));
  const errors = validateTicket(form);
  const message = (field: keyof TicketForm) =>
    errors[field] && touched[field] ? <Text style={Styles.error}>{errors[field]}</Text> : null;

  const mainButton = () => {
    if (mode === 'detail') return null;
    if (mode === 'loading') return <AppButton title="" buttonStyle={{ backgroundColor: palette.theme }} />;
    if (mode === 'list') {
      return (
        <AppButton
          title="Raise a Ticket"
          buttonStyle={{ backgroundColor: palette.theme }}
          textStyle={{ color: palette.morning_white }}
          onPress={() => {
            setAttachments([]);
            setMode('form');
          }}
        />
      );
    }
    const ready = attachments.length > 0;
    return (
      <AppButton
        title="Submit"
        testID="ticket.submit"
        loading={sending}
        buttonStyle={{ backgroundColor: ready ? palette.theme : 'rgba(16, 24, 40, 0.15)' }}
        textStyle={{ color: ready ? palette.morning_white : palette.theme }}
        onPress={ready ? submit : undefined}
      />
    );
  };

  return (
    <ScreenBackground>
      <KeyboardDismissArea style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {mode === 'form' ? (
            <View>
              <Dropdown
                title="Select an issue"
                required
                data={Issue}
                defaultOption={{ value: '' }}
                setSelected={set('issue')}
                testID="ticket.issue"
              />
              {message('issue')}
              <View style={styles.gap} />
              <Dropdown
                title="Select your country"
                required
                search
                data={countries}
                defaultOption={{ value: '' }}
                setSelected={set('country')}
                testID="ticket.country"
              />
              {message('country')}
              <View style={styles.gap} />
              <FloatingLabelInput
                label="Enter your Mobile Number"
                required
                keyboardType="number-pad"
                value={form.phoneNumber}
                onChangeText={set('phoneNumber')}
                onBlur={touch('phoneNumber')}
                testID="ticket.phone"
              />
              {message('phoneNumber')}
              <View style={styles.gap} />
              <FloatingLabelInput
                label="Describe your Issue"
                required
                multiline
                numberOfLines={5}
                textAlignVertical="top"
                value={form.description}
                onChangeText={set('description')}
                onBlur={touch('description')}
                style={[styles.description, { minHeight: descriptionMinHeight[device.platform] }]}
                testID="ticket.description"
              />
              {message('description')}
              <Text style={styles.upload}>Upload (You can attach maximum 2 files - jpg, jpeg, png)</Text>
              {attachments.length < maxAttachments ? (
                <AppButton
                  title="Choose Files"
                  buttonStyle={styles.choose}
                  textStyle={{ color: palette.theme }}
                  onPress={() => void pickScreenshot()}
                />
              ) : null}
              {attachments.map((attachment, index) => (
                <View key={`${attachment.uri}-${index}`} style={styles.attachment} testID="ticket.attachment">
                  <Image source={{ uri: attachment.uri }} style={styles.thumbnail} />
                  <Text style={styles.attachmentName} numberOfLines={1}>
                    {attachment.name}
                  </Text>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${attachment.name}`}
                    onPress={() => setAttachments((list) => removeAttachment(list, attachment.uri))}
                  >
                    <Feather name="trash-2" size={22} color={palette.error500} />
                  </TouchableOpacity>
                </View>
              ))}
            </View>
          ) : null}
          {mode === 'list'
            ? tickets.map((ticket, index) => (
                <TouchableOpacity
                  key={`${String(ticket.user_ticket_id)}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Ticket ${String(ticket.user_ticket_id ?? '')}`}
                  style={styles.box}
                  onPress={() => {
                    setSelected(ticket);
                    setMode('detail');
                  }}
                >
                  <Line label="Status">
                    <StatusTag status={ticket.status} />
                  </Line>
                  <Line label="Ticket ID">{String(ticket.user_ticket_id ?? '')}</Line>
                  <Line label="Issue">{ticket.issue_type ?? ''}</Line>
                  <Line label="Date">{mediumDate(ticket.created_on)}</Line>
                </TouchableOpacity>
              ))
            : null}
          {mode === 'detail' && selected ? (
            <View>
              <View style={styles.box}>
                <Line label="Status">
                  <StatusTag status={selected.status} />
                </Line>
                <Line label="Date">{mediumDate(selected.created_on)}</Line>
              </View>
              <View style={styles.box}>
                <Line label="Issue">{selected.issue_type ?? ''}</Line>
                <Line label="Country">{selected.country ? selected.country : 'N/A'}</Line>
                <Line label="Mobile Number">{selected.contact_number ?? ''}</Line>
                <Text style={styles.label}>Description</Text>
                <Text style={styles.descriptionText}>{selected.issue_description}</Text>
              </View>
              {ticketImages(selected).map((url, row) => (
                <View key={`${url}-${row}`} style={styles.attachment} testID="ticket.image">
                  <Feather name="image" size={22} color={palette.theme} />
                  <Text style={[styles.attachmentName, { color: palette.theme }]} numberOfLines={1}>
                    {lastSegment(url)}
                  </Text>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`Save ${lastSegment(url)}`}
                    testID={`ticket.save.${row}`}
                    onPress={() => void saveAttachment(row, url)}
                  >
                    {savingRow === row ? (
                      <Ionicons
                        name="checkmark-circle-sharp"
                        size={24}
                        color={palette.success500}
                        testID="ticket.saving"
                      />
                    ) : (
                      <Ionicons name="cloud-download-outline" size={24} color={palette.theme} />
                    )}
                  </TouchableOpacity>
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>{mainButton()}</View>
      </KeyboardDismissArea>
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 120, paddingHorizontal: 16, paddingBottom: 24 },
  gap: { height: 12 },
  description: {
    fontSize: 16,
    fontFamily: 'Regular',
    color: palette.neutral900,
    borderWidth: 0,
    textAlignVertical: 'top',
  },
  upload: { fontFamily: 'Regular', fontSize: 14, color: palette.theme, marginTop: 16, marginBottom: 8 },
  choose: { backgroundColor: 'transparent', borderWidth: 1, borderColor: palette.theme },
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  thumbnail: { width: 48, height: 48, borderRadius: 8 },
  attachmentName: { flex: 1, fontFamily: 'Regular', fontSize: 14, color: palette.theme },
  box: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginBottom: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  label: { fontFamily: 'Bold', fontSize: 14, color: palette.neutral900 },
  value: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral700, flexShrink: 1, textAlign: 'right' },
  descriptionText: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral700, marginTop: 6 },
  footer: { padding: 16 },
});
