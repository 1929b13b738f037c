/*
 * Draws the fields of a new support ticket with their error messages, and the list of chosen
 * screenshots. It keeps no state: the parent owns the form, the touched flags and the attachments,
 * and each change goes up through a callback and comes back as props. Errors are worked out from
 * the form at each render, but a message appears only for a field marked as touched.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { Dropdown } from '../kit/Dropdown';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { LengthCounter } from '../kit/LengthCounter';
import { Styles } from '../kit/Styles';
import { device } from '../platform/device';
import type { DevicePlatform } from '../platform/device/types';
import { Issue } from '../theme/options';
import { palette } from '../theme/palette';
import { ticketStyles } from './ticketStyles';
import {
  maxAttachments,
  ticketLimits,
  validateTicket,
  type Attachment,
  type Country,
  type TicketForm,
} from './tickets';

// iOS draws a multi-line field one line high unless told otherwise.
const descriptionMinHeight: Record<DevicePlatform, number | undefined> = {
  ios: 100,
  android: undefined,
  web: undefined,
};

type Props = {
  form: TicketForm;
  /**
   * The form reports leaving only for the phone number and the description. The drop-downs make no
   * onLeave call here, so their flags depend on the parent.
   */
  touched: Record<keyof TicketForm, boolean>;
  countries: Country[];
  /**
   * A row's key joins the uri and the index, so the same picture chosen twice does not give two
   * rows one key.
   */
  attachments: Attachment[];
  /**
   * Takes the field first and returns the handler for its text, so onChange('issue') can be passed
   * straight to a drop-down.
   */
  onChange: (field: keyof TicketForm) => (value: string) => void;
  onLeave: (field: keyof TicketForm) => void;
  onPick: () => void;
  /**
   * Gets only the uri, so two attachments with the same uri cannot be told apart by it.
   */
  onRemove: (uri: string) => void;
  /** Enter in the one-line field sends, as "Submit" does; none while it cannot. */
  onSubmit?: () => void;
};

/** The fields of a new ticket and its screenshots; each field's message shows once it was left. */
export function NewTicketForm({
  form,
  touched,
  countries,
  attachments,
  onChange,
  onLeave,
  onPick,
  onRemove,
  onSubmit,
}: Props) {
  // Computed without regard to touched, so an error exists from the start and its message shows as
  // soon as the field is marked.
  const errors = validateTicket(form);
  // Needs both an error and the touched flag. An empty phone number shows nothing at first, its
  // message once touched, and nothing again when the number becomes valid.
  const message = (field: keyof TicketForm) =>
    errors[field] && touched[field] ? <Text style={Styles.error}>{errors[field]}</Text> : null;
  // Only the phone field gets onSubmit, because Enter in the multi-line description has to start a
  // new line. Both text inputs stop at the limits from ticketLimits, and the counter uses the same
  // description limit, so the two agree. "Choose Files" is drawn while there are fewer than
  // maxAttachments screenshots and returns once one is removed; the number 2 in the upload text is
  // written out and has to be kept in step with that constant.
  return (
    <View>
      <Dropdown
        title="Select an issue"
        required
        data={Issue}
        defaultOption={{ value: '' }}
        setSelected={onChange('issue')}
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
        setSelected={onChange('country')}
        testID="ticket.country"
      />
      {message('country')}
      <View style={styles.gap} />
      <FloatingLabelInput
        label="Enter your Mobile Number"
        required
        keyboardType="number-pad"
        value={form.phoneNumber}
        onChangeText={onChange('phoneNumber')}
        onBlur={() => onLeave('phoneNumber')}
        onSubmitEditing={onSubmit}
        maxLength={ticketLimits.phoneNumber}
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
        onChangeText={onChange('description')}
        onBlur={() => onLeave('description')}
        inputStyle={[styles.description, { minHeight: descriptionMinHeight[device.platform] }]}
        maxLength={ticketLimits.description}
        testID="ticket.description"
      />
      <LengthCounter
        length={form.description.length}
        max={ticketLimits.description}
        testID="ticket.description.count"
      />
      {message('description')}
      <Text style={styles.upload}>Upload (You can attach maximum 2 files - jpg, jpeg, png)</Text>
      {attachments.length < maxAttachments ? (
        <AppButton
          title="Choose Files"
          buttonStyle={styles.choose}
          textStyle={{ color: palette.theme }}
          onPress={onPick}
        />
      ) : null}
      {attachments.map((attachment, index) => (
        <View key={`${attachment.uri}-${index}`} style={ticketStyles.attachment} testID="ticket.attachment">
          <Image source={{ uri: attachment.uri }} style={styles.thumbnail} />
          <Text style={ticketStyles.attachmentName} numberOfLines={1}>
            {attachment.name}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Remove ${attachment.name}`}
            onPress={() => onRemove(attachment.uri)}
          >
            <Feather aria-hidden name="trash-2" size={22} color={palette.error500} />
          </TouchableOpacity>
        </View>
      ))}
    </View>
  );
}

/**
 * The description's minimum height is not here because it depends on the platform: 100 on iOS and
 * unset elsewhere, added where the field is drawn.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  description: { textAlignVertical: 'top' },
  upload: { fontFamily: 'Regular', fontSize: 14, color: palette.theme, marginTop: 16, marginBottom: 8 },
  choose: { backgroundColor: 'transparent', borderWidth: 1, borderColor: palette.theme },
  thumbnail: { width: 48, height: 48, borderRadius: 8 },
});
