/*
 * Provides the label-and-value line and the coloured status tag that the ticket list and the
 * ticket detail share.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Tag } from '../kit/Tag';
import { palette } from '../theme/palette';
import { ticketStyles } from './ticketStyles';
import { statusLooks } from './tickets';

/** A label and its value (text, or a component such as the status tag) on one line. */
export function TicketLine({ label, children }: { label: string; children: ReactNode }) {
  // React Native accepts bare text only inside `Text`, so strings and numbers are wrapped here,
  // while elements such as the tag are placed as they are.
  return (
    <View style={styles.line}>
      <Text style={ticketStyles.label}>{label}</Text>
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={styles.value}>{children}</Text>
      ) : (
        children
      )}
    </View>
  );
}

export function StatusTag({ status }: { status: string | undefined }) {
  // A status without an entry in `statusLooks` still shows its text, just without special colours;
  // a missing one gives an empty title.
  const look = status ? statusLooks[status] : undefined;
  return (
    <Tag
      title={status ?? ''}
      style={look ? { backgroundColor: look.backgroundColor } : undefined}
      textStyle={look ? { color: look.color } : undefined}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  value: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral700, flexShrink: 1, textAlign: 'right' },
});
