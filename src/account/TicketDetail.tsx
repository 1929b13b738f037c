/*
 * Lays out a single ticket: two boxes of labelled values, then one row for each picture that
 * `ticketImages` reads from the ticket. It holds no state. A press on a picture's button hands its
 * row and address to `onSave`, and the parent answers through `savingRow`, which swaps that row's
 * download icon for a check mark.
 */
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { palette } from '../theme/palette';
import { mediumDateText } from '../kit/mediumDate';
import { lastSegment } from './profile';
import { StatusTag, TicketLine } from './TicketLine';
import { ticketStyles } from './ticketStyles';
import { ticketImages, type Ticket } from './tickets';

type Props = {
  ticket: Ticket;
  /** The picture row being saved to the gallery, marked until it is done. */
  savingRow: number | null;
  /**
   * `row` is the zero-based place in the list from `ticketImages`; the parent has to give the same
   * number back as `savingRow` for the mark to land on the right picture.
   */
  onSave: (row: number, url: string) => void;
};

/** One ticket in full, with its screenshots, each of which can be saved to the gallery. */
export function TicketDetail({ ticket, savingRow, onSave }: Props) {
  // The country is tested for truth, so an empty string also shows "N/A", whereas `??` on the
  // other values replaces only null and undefined. Picture keys include the row because the same
  // address may occur twice.
  return (
    <View>
      <View style={ticketStyles.box}>
        <TicketLine label="Status">
          <StatusTag status={ticket.status} />
        </TicketLine>
        <TicketLine label="Date">{mediumDateText(ticket.created_on)}</TicketLine>
      </View>
      <View style={ticketStyles.box}>
        <TicketLine label="Issue">{ticket.issue_type ?? ''}</TicketLine>
        <TicketLine label="Country">{ticket.country ? ticket.country : 'N/A'}</TicketLine>
        <TicketLine label="Mobile Number">{ticket.contact_number ?? ''}</TicketLine>
        <Text style={ticketStyles.label}>Description</Text>
        <Text style={styles.descriptionText}>{ticket.issue_description}</Text>
      </View>
      {ticketImages(ticket).map((url, row) => (
        <View key={`${url}-${row}`} style={ticketStyles.attachment} testID="ticket.image">
          <Feather aria-hidden name="image" size={22} color={palette.theme} />
          <Text style={[ticketStyles.attachmentName, { color: palette.theme }]} numberOfLines={1}>
            {lastSegment(url)}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Save ${lastSegment(url)}`}
            testID={`ticket.save.${row}`}
            onPress={() => onSave(row, url)}
          >
            {savingRow === row ? (
              <Ionicons name="checkmark-circle-sharp" size={24} color={palette.success500} testID="ticket.saving" />
            ) : (
              <Ionicons aria-hidden name="cloud-download-outline" size={24} color={palette.theme} />
            )}
          </TouchableOpacity>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  descriptionText: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral700, marginTop: 6 },
});
