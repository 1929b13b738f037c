/*
 * Draws a horizontal row of at most five suggested items, and a press on a card first tells the
 * caller and then redirects to the item. An empty list draws loaders, so an empty answer and a
 * pending one look alike here. Keys join the content id with the index, which keeps them distinct
 * when an item comes twice.
 */
import { useNavigation } from '@react-navigation/native';
import type { RefObject } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useData } from '../session/DataContext';
import { VerticalContentCard } from '../content/cards/VerticalContentCard';
import type { AppNavigation } from '../navigation/routes';
import { useRedirection } from '../content/useRedirection';
import { VerticalCardLoaderGroup } from '../kit/CardLoader';
import { EmptyText } from '../kit/EmptyText';
import { Styles } from '../kit/Styles';
import { useNetwork } from '../platform/network/useNetwork';
import type { ContentItem } from '../content/records';
import { palette } from '../theme/palette';

export type SuggestedProps = {
  data: ContentItem[];
  flatListRef?: RefObject<FlatList<ContentItem> | null>;
  onPress?: (item: ContentItem) => void;
  /** The origin passed on when a card is opened. */
  screen?: string;
  /** Draws the texts in the theme colour instead of white. */
  theme?: boolean;
};

/** Up to five items to go on with; the offline text while there is no connection. */
export function Suggested({ data, flatListRef, onPress, screen, theme = false }: SuggestedProps) {
  const navigation = useNavigation<AppNavigation>();
  const redirect = useRedirection();
  const { currentRoute } = useData();
  const { isConnected } = useNetwork();
  const colour = theme ? palette.theme : palette.white;

  // Compared strictly with false: a state that is not yet known still draws the row. The return
  // stands below the hooks, because React needs the same hooks in the same order at each render.
  if (isConnected === false) {
    return (
      <View style={styles.offline}>
        <EmptyText />
      </View>
    );
  }
  return (
    <View style={styles.block}>
      <Text style={[Styles.bold20, styles.heading, { color: colour }]}>Suggested</Text>
      {data.length === 0 ? (
        <View style={styles.row}>
          <VerticalCardLoaderGroup />
        </View>
      ) : (
        <FlatList
          ref={flatListRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          data={data.slice(0, 5)}
          keyExtractor={(item, index) => `${String(item.content_id)}-${index}`}
          contentContainerStyle={styles.row}
          renderItem={({ item }) => (
            <VerticalContentCard
              item={item}
              textStyle={{ color: colour }}
              action={() => {
                // The caller's handler runs before the redirection starts, so it can act on the
                // item while its own screen is still in front.
                onPress?.(item);
                // Not awaited. The origin falls back to the current route for null or undefined,
                // but an empty string is passed on as it is.
                void redirect(navigation, item, screen ?? currentRoute);
              }}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * The row's padding equals the heading's margin of 24, so the first card lines up under the title
 * and the padding scrolls away with the cards.
 */
const styles = StyleSheet.create({
  block: { marginTop: 20, marginBottom: 32 },
  heading: { marginLeft: 24, marginBottom: 20 },
  row: { paddingLeft: 24 },
  offline: { height: 180, marginHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
});
