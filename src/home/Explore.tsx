/*
 * Draws one screen that serves as Explore, History, Saved or a category list, chosen from the
 * route's title and type. Loads are started by first display, a change of connection, focus or
 * blur on Saved, and presses; each shared-state load is handed context(), and rendering reads
 * state. A search with no chip chosen is the exception: it filters a separately held catalogue,
 * which then replaces the shared list, loading and loaded values. The latest ref carries current
 * params, connection and user id into loads started outside the render that made them.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useData } from '../session/DataContext';
import { textParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { CardLoaderGroup } from '../kit/CardLoader';
import { EmptyScreen } from '../kit/EmptyScreen';
import { LoadFailure } from '../kit/LoadFailure';
import { NotFound } from '../kit/NotFound';
import { useNetwork } from '../platform/network/useNetwork';
import type { ContentItem, Category } from '../content/records';
import { ScreenBackground } from '../kit/ScreenBackground';
import { Card } from '../content/cards/Card';
import { coursesLoad } from './explore/catalogueLoads';
import { categoryViewLoad } from './explore/categoryViewLoads';
import { searchPatch, showsExploreMore, type Tab } from './explore/exploreState';
import {
  catalogueLoad,
  categoryRowLoad,
  exploreCategoryLoad,
  NEW_CHIP,
  newContentLoad,
} from './explore/exploreViewLoads';
import { historyLoad, historyUserId } from './explore/historyLoads';
import { downloadedLoad, savedLoad } from './explore/savedLoads';
import { ChipRow, exploreStyles, PopularRow, SearchBar, Tabs } from './explore/ExploreViews';
import { useExploreState } from './explore/useExploreState';
import { useRedirection } from '../content/useRedirection';

/**
 * With 'none', screenLoad starts no load at all.
 */
type ExploreView = 'explore' | 'history' | 'saved' | 'category' | 'none';

const MORE_DELAY_MS = 1000;

/**
 * The title wins over the type: title 'Saved' with type 'Activity' gives 'saved'. A category keeps
 * its own title, such as 'Sleep' with type 'Activity'. Matching is exact, including case.
 */
function viewOf(title: string | undefined, type: string | undefined): ExploreView {
  if (title === 'Explore') return 'explore';
  if (title === 'History') return 'history';
  if (title === 'Saved') return 'saved';
  if (type === 'Activity') return 'category';
  return 'none';
}

function asTab(value: string | undefined): Tab | undefined {
  return value === 'Saved' || value === 'Downloaded' ? value : undefined;
}

export function Explore({ route, navigation }: AppScreenProps<'Explore'>) {
  const type = textParam(route.params?.type);
  // Every screen names its view; only a typed or shared "/Explore" comes bare, and means this one.
  const title = textParam(route.params?.title) ?? (type === undefined ? 'Explore' : undefined);
  const view = viewOf(title, type);
  const { currentRoute, setCurrentRoute, userData } = useData();
  const client = useQueryClient();
  const redirect = useRedirection();
  const net = useNetwork();
  const { state, apply, context } = useExploreState(setCurrentRoute, client);
  // Text from the header's search: no chip is chosen, and the whole catalogue is searched.
  const searchParam = textParam(route.params?.search);
  const [searchText, setSearchText] = useState(searchParam ?? '');
  const [selected, setSelected] = useState<string | undefined>(searchParam === undefined ? 'New' : undefined);
  const [seenSearch, setSeenSearch] = useState(searchParam);
  // State is adjusted during render, so seenSearch must be updated first or this would repeat
  // without end. When the param disappears, the typed text and chosen chip stay as they are.
  if (searchParam !== seenSearch) {
    setSeenSearch(searchParam);
    if (searchParam !== undefined) {
      setSearchText(searchParam);
      setSelected(undefined);
    }
  }
  // Undefined means not yet arrived, which is kept apart from an empty catalogue: the first shows
  // the loader, the second the empty message.
  const [catalogue, setCatalogue] = useState<ContentItem[] | undefined>(undefined);
  const wholeCatalogue = view === 'explore' && selected === undefined && searchText !== '';
  const [activeTab, setActiveTab] = useState<Tab | undefined>(undefined);
  const [moreLoading, setMoreLoading] = useState(false);

  // Read by loads started from listeners, which must see the latest values.
  const latest = useRef({ params: route.params, isConnected: net.isConnected, userId: userData.user_id });
  // Has no dependency list, so it runs after every render. It must stay above the effect that
  // calls screenLoad: effects run in order, and that load reads the new connected flag from this
  // ref.
  useEffect(() => {
    latest.current = { params: route.params, isConnected: net.isConnected, userId: userData.user_id };
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);

  // Params come from the ref, so a tab change does not give this callback a new identity and make
  // the focus and blur listeners subscribe again. A missing or unknown tab falls back to 'Saved'.
  const tabLoad = useCallback(() => {
    const wanted = asTab(textParam(latest.current.params?.activeTab));
    if (wanted === 'Downloaded') downloadedLoad(context());
    else savedLoad(context(), latest.current.isConnected);
    setActiveTab(wanted ?? 'Saved');
  }, [context]);

  const screenLoad = useCallback(() => {
    switch (view) {
      case 'explore':
        newContentLoad(context());
        categoryRowLoad(context());
        break;
      case 'history':
        historyLoad(context(), historyUserId(latest.current.userId, client));
        break;
      case 'saved':
        tabLoad();
        break;
      case 'category':
        categoryViewLoad(context(), title);
        break;
      default:
        break;
    }
  }, [view, context, tabLoad, title, client]);

  // First display, then each change of the connected flag.
  useEffect(() => {
    screenLoad();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [net.isConnected]);

  useEffect(() => {
    if (view !== 'saved') return;
    const offFocus = navigation.addListener('focus', tabLoad);
    const offBlur = navigation.addListener('blur', tabLoad);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, view, tabLoad]);

  const catalogueAsked = useRef(false);
  useEffect(() => {
    // Waits until the category row is filled, since the request is built from its chips. The ref
    // is set before the request starts, so a later change of the row or search text cannot ask
    // twice.
    if (!wholeCatalogue || catalogueAsked.current || state.categoryRow.length === 0) return;
    catalogueAsked.current = true;
    void catalogueLoad(
      client,
      state.categoryRow.filter((chip) => chip !== NEW_CHIP),
    ).then(setCatalogue);
  }, [wholeCatalogue, state.categoryRow, client]);

  const onSearch = (text: string) => {
    setSearchText(text);
    // Searches state.base, not the list on show, so each keystroke starts from the same items
    // instead of narrowing the previous result.
    apply(searchPatch(state.base, text));
  };

  const onChip = (chip: Category) => {
    // The order matters: 'New' with id 0 is caught before its is_playlist is looked at. A chip
    // with id 7 and is_playlist 0 loads category 7, is_playlist 1 loads courses, and any other
    // value, undefined included, loads downloads.
    if (chip.category_id === 0 && chip.category_name === 'New') newContentLoad(context());
    else if (chip.is_playlist === 0) exploreCategoryLoad(context(), chip.category_id);
    else if (chip.is_playlist === 1) coursesLoad(context());
    else downloadedLoad(context());
  };

  const onTab = (tab: Tab) => {
    if (tab === 'Saved') {
      // With loaded false, an empty list shows the loader instead of the empty message until the
      // saved load reports.
      apply({ loaded: false });
      savedLoad(context(), net.isConnected);
    } else {
      downloadedLoad(context());
    }
    // tabLoad reads the tab from the params on focus and blur; without this, returning after
    // choosing 'Downloaded' would load 'Saved' again.
    navigation.setParams({ activeTab: tab });
    setActiveTab(tab);
  };

  const onPopular = (item: ContentItem) => {
    // An undefined isDownloaded counts as not downloaded, so such a playlist loads courses in
    // place; everything else opens the Podcast screen.
    if (item.is_playlist === 1 && item.isDownloaded !== true) coursesLoad(context());
    else navigation.navigate('Podcast', { id: item.content_id, screen: currentRoute });
  };

  // "Try again" repeats the load of what is shown: the chip chosen, the tab, or the screen's own.
  const retry = () => {
    // Finds nothing when no chip is chosen or the row lacks it; Explore then runs screenLoad,
    // which fetches the row as well as the new content.
    const chip = state.categoryRow.find((candidate) => candidate.category_name === selected);
    if (view === 'explore' && chip) onChip(chip);
    else if (view === 'saved') onTab(activeTab ?? 'Saved');
    else screenLoad();
  };

  const onMore = () => {
    setMoreLoading(true);
    // The wait comes before the load: the button shows loading for 1000 ms, then stops as
    // screenLoad starts.
    setTimeout(() => {
      setMoreLoading(false);
      screenLoad();
    }, MORE_DELAY_MS);
  };

  // Undefined means the shared state is shown. Before the catalogue arrives the search runs over
  // an empty list, and loading below stays true so that this is not taken for no results.
  const found = wholeCatalogue ? searchPatch(catalogue ?? [], searchText) : undefined;
  const shown = found ? (found.shown ?? []) : state.shown;
  const loading = found ? catalogue === undefined : state.loading;
  const loaded = found ? catalogue !== undefined : state.loaded;
  // Saved names the tab, giving 'No Downloaded Content Found !' where History gives 'No History
  // Content Found !'.
  const emptyName = view === 'saved' ? activeTab : title;
  const more = (view === 'history' || view === 'category') && showsExploreMore(state);

  // A failed load with 3 cards on show puts the failure above them and keeps them; with 0 cards
  // only the failure appears. The empty message needs both loading false and loaded true,
  // otherwise the loader stands in. Card keys include the index, so a content_id that occurs twice
  // still gives distinct keys.
  const body = (
    <ScrollView contentContainerStyle={styles.column} testID="explore.column">
      {view === 'explore' ? (
        <>
          <SearchBar text={searchText} onChange={onSearch} />
          <ChipRow row={state.categoryRow} selected={selected} setSelected={setSelected} onChip={onChip} />
        </>
      ) : null}
      {view === 'saved' ? <Tabs active={activeTab} onTab={onTab} /> : null}
      {view === 'category' && state.popular.length > 0 ? <PopularRow items={state.popular} onItem={onPopular} /> : null}
      <View style={styles.list}>
        {view === 'category' ? <Text style={exploreStyles.title}>All</Text> : null}
        {state.missing && !found ? (
          <NotFound />
        ) : state.failed && !found ? (
          <LoadFailure kept={shown.length > 0} onRetry={retry} testID="explore.failure" />
        ) : null}
        {state.missing || (state.failed && !found && shown.length === 0) ? null : shown.length === 0 ? (
          !loading && loaded ? (
            <EmptyScreen title={`No ${emptyName ?? ''} Content Found !`} />
          ) : (
            <CardLoaderGroup />
          )
        ) : (
          shown.map((item, index) => (
            <Card
              key={`${String(item.content_id)}-${index}`}
              item={item}
              rightIcon={view === 'history'}
              action={() => redirect(navigation, item, currentRoute)}
            />
          ))
        )}
        {more ? <AppButton title="Explore More" loading={moreLoading} onPress={onMore} testID="explore.more" /> : null}
      </View>
    </ScrollView>
  );

  return <ScreenBackground framed>{body}</ScreenBackground>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingTop: 100, paddingBottom: 120 },
  list: { paddingHorizontal: 20, marginTop: 20 },
});
