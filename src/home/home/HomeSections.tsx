/*
 * Lays out the online part of home: the featured carousel, recently played, today's picks,
 * categories and popular. The carousel loads its own items, while the other lists, the failure
 * flags and the tooltip step come from the caller, so this component keeps no state of its own.
 * Pressing a content card goes through one shared redirect, whereas the headings' links and the
 * category buttons navigate to Explore with a title. An empty list is drawn differently from row
 * to row: it may hide the row, show a loader or show a failure with a retry.
 */
import { useNavigation } from '@react-navigation/native';
import type { RefObject } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useData } from '../../session/DataContext';
import { CardLoaderGroup, VerticalCardLoaderGroup } from '../../kit/CardLoader';
import { LoadFailure } from '../../kit/LoadFailure';
import type { ContentItem, Category } from '../../content/records';
import { palette } from '../../theme/palette';
import { AccessButton } from '../../content/cards/AccessButton';
import { Card } from '../../content/cards/Card';
import { ProgressCard } from '../../content/cards/ProgressCard';
import { VerticalContentCard } from '../../content/cards/VerticalContentCard';
import { ViewAllButton } from '../../content/cards/ViewAllButton';
import { ViewAllText } from '../../content/cards/ViewAllText';
import { ControlledTooltip } from '../tooltips/ControlledTooltip';
import { CategoryTooltip } from '../tooltips/CategoryTooltip';
import { TooltipComponent } from '../tooltips/TooltipComponent';
import type { AppNavigation } from '../../navigation/routes';
import { useRedirection } from '../../content/useRedirection';
import { FeaturedCarousel } from './FeaturedCarousel';

/**
 * An empty `recent` hides its whole section. Empty `picks` or `popular` count as still loading
 * unless `failed` says otherwise, so an answer with no items keeps the loader on screen. Empty
 * `categories` leave just the heading, with the failure below it if there is one.
 */
export type HomeSectionsProps = {
  recent: ContentItem[];
  picks: ContentItem[];
  categories: Category[];
  popular: ContentItem[];
  /**
   * Owned by the caller. It is null while `recent` is empty, because the row is not mounted then.
   */
  recentRef: RefObject<FlatList<ContentItem> | null>;
  /** The category step shown, if any. */
  categoryStep: number | undefined;
  /**
   * The caller moves or ends the steps; here the two callbacks are merely passed to the tooltip's
   * buttons.
   */
  onCategoryNext: () => void;
  onCategorySkip: () => void;
  /**
   * A flag has no effect without `onRetry`, as a failure is drawn together with its retry button.
   */
  failed?: { picks: boolean; categories: boolean; popular: boolean };
  /**
   * One handler serves the three rows, so it is not told which of them was pressed.
   */
  onRetry?: () => void;
  retrying?: boolean;
};

// Rows draw more cards after their first few in small batches: a batch is drawn in one piece that
// cannot yield, and a long one holds up the page.
const ROW_BATCH = 3;

/**
 * The index keeps keys unique when an item appears twice in a list: id 7 at positions 0 and 3
 * gives `7-0` and `7-3`.
 */
function key(item: ContentItem, index: number): string {
  return `${String(item.content_id)}-${index}`;
}

/** The online sections, created anew each time the device comes back online. */
export function HomeSections(props: HomeSectionsProps) {
  const { recent, picks, categories, popular, recentRef, categoryStep } = props;
  const navigation = useNavigation<AppNavigation>();
  const redirect = useRedirection();
  const { currentRoute } = useData();
  // Follows rotation and resizing. The recently played row snaps every `width - 50`, so a window
  // 400 wide moves in steps of 350.
  const { width } = useWindowDimensions();
  // Passes the route current at this render, so the redirect knows where the item was opened from.
  const open = (item: ContentItem) => redirect(navigation, item, currentRoute);
  // Undefined both when no step is shown and when the index has no entry, and in either case no
  // category gets a tooltip.
  const step = categoryStep === undefined ? undefined : CategoryTooltip[categoryStep];
  // Gives null, not false, when there is nothing to report: `??` in the picks and popular rows
  // falls through to the loader on null, but would keep false and draw nothing.
  const failure = (row: 'picks' | 'categories' | 'popular') =>
    props.failed?.[row] && props.onRetry ? (
      <LoadFailure testID={`home.${row}.failure`} onRetry={props.onRetry} retrying={props.retrying} />
    ) : null;

  return (
    <View>
      <FeaturedCarousel />
      {recent.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>Recently Played</Text>
            <ViewAllText action={() => navigation.navigate('Explore', { title: 'History' })} testID="home.history" />
          </View>
          <FlatList
            ref={recentRef}
            horizontal
            data={recent}
            keyExtractor={key}
            pagingEnabled
            snapToInterval={width - 50}
            decelerationRate="fast"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.recentRow}
            maxToRenderPerBatch={ROW_BATCH}
            renderItem={({ item }) => <ProgressCard item={item} action={() => open(item)} />}
          />
        </View>
      ) : null}

      <View style={styles.section}>
        <Text style={[styles.title, styles.padded]}>Today’s picks</Text>
        <View style={styles.padded}>
          {picks.length === 0
            ? (failure('picks') ?? <CardLoaderGroup />)
            : picks.map((item, index) => <Card key={key(item, index)} item={item} action={() => open(item)} />)}
          <ViewAllButton action={() => navigation.navigate('Explore', { title: 'Explore' })} testID="home.viewAll" />
        </View>
      </View>

      <View style={styles.section}>
        <Text style={[styles.title, styles.padded]}>Categories</Text>
        {failure('categories')}
        <View style={[styles.grid, styles.padded]}>
          {categories.map((category, index) => {
            // Built once and then placed either bare or inside the tooltip, so both forms have the
            // same test id and action.
            const button = (
              <AccessButton
                item={category}
                testID={`home.category.${String(category.category_name)}`}
                action={() => navigation.navigate('Explore', { title: category.category_name, type: 'Activity' })}
              />
            );
            // The step is tied to its category by name. If no category in the list bears the
            // step's title, the step stays invisible and its next and skip buttons cannot be
            // reached.
            const anchored = step !== undefined && category.category_name === step.title;
            return (
              <View
                key={`${String(category.category_id)}-${index}`}
                style={[styles.cell, index % 2 === 0 ? styles.leftCell : null]}
              >
                {anchored ? (
                  <ControlledTooltip
                    visible
                    label={step.title}
                    testID="tooltip.category"
                    content={
                      <TooltipComponent
                        title={step.title}
                        description={step.description}
                        image={step.image}
                        next={props.onCategoryNext}
                        skip={props.onCategorySkip}
                      />
                    }
                  >
                    {button}
                  </ControlledTooltip>
                ) : (
                  button
                )}
              </View>
            );
          })}
        </View>
      </View>

      <View style={styles.section}>
        <Text style={[styles.title, styles.padded]}>Popular</Text>
        {popular.length === 0 ? (
          (failure('popular') ?? <VerticalCardLoaderGroup />)
        ) : (
          <FlatList
            horizontal
            data={popular}
            keyExtractor={key}
            initialNumToRender={3}
            maxToRenderPerBatch={ROW_BATCH}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.popularRow}
            renderItem={({ item }) => <VerticalContentCard item={item} action={() => open(item)} />}
          />
        )}
      </View>
    </View>
  );
}

/**
 * In the grid a left cell's 49% and its 2% margin leave 49% for the right one, which fills the row
 * exactly. `maxWidth` also keeps a last cell without a neighbour from growing across the whole
 * row.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  title: { fontFamily: 'Bold', fontSize: 20, color: palette.theme, marginBottom: 12 },
  padded: { paddingHorizontal: 20 },
  recentRow: { paddingHorizontal: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Two columns with a gap between them only, so the right one ends at the row's edge.
  cell: { flexBasis: '48%', flexGrow: 1, maxWidth: '49%', marginBottom: 10 },
  leftCell: { marginRight: '2%' },
  popularRow: { paddingLeft: 24 },
});
