// home/ is the feature of the welcome video, the home screen, explore, the walkthrough and the
// referral page. It imports the shared modules, never another feature nor app/.

import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useData } from '../session/DataContext';
import type { AppScreenProps } from '../navigation/routes';
import { EmptyScreen } from '../kit/EmptyScreen';
import { useNetwork } from '../platform/network/useNetwork';
import { accessibility } from '../platform/accessibility';
import { device } from '../platform/device';
import { safeArea } from '../platform/safeArea';
import { palette } from '../theme/palette';
import { ScreenBackground } from '../kit/ScreenBackground';
import { connectivity } from './home/homeLoads';
import { HomeHeader, type HeaderStep } from './home/HomeHeader';
import { HomeSections } from './home/HomeSections';
import { ShareCard } from './home/ShareCard';
import { UpdatePopup } from './home/UpdatePopup';
import { useHomeLoads } from './home/useHomeLoads';
import { headerTooltips } from './tooltips/CategoryTooltip';
import { finishWalkthrough } from './tooltips/tooltipStatus';
import { ControlledTooltip } from './tooltips/ControlledTooltip';
import { TooltipComponent } from './tooltips/TooltipComponent';
import { LAST_CATEGORY_STEP, nextStep, skipStep, walkthroughStart, type WalkthroughStep } from './tooltips/chain';

/**
 * Exported so that the tests look for the very text the screen shows.
 */
export const OFFLINE_TITLE = 'Slow or no internet connection. Please check your internet connection and try again.';

/**
 * Holds the walkthrough's state for the whole screen, since its bubbles are spread over the
 * header, the category row and the floating button. Children report a Next or Skip with the name
 * of their step and get back just whether to show their bubble.
 */
export function Home({ navigation }: AppScreenProps<'Home'>) {
  // Headerless: its own top clears the status bar and cut-out.
  const { top } = safeArea.useInsets();
  const { userData } = useData();
  // isConnected may be null while the state is unknown. Then online is false and state is neither
  // 'online' nor 'offline', so the header, timer and share card are drawn without sections,
  // message or floating button.
  const net = useNetwork();
  const state = connectivity(net);
  const online = net.isConnected === true;
  // Called whatever the network state is, because hooks must run in the same order on every
  // render.
  const lists = useHomeLoads();
  const scroll = useRef<ScrollView>(null);
  const [walk, setWalk] = useState(walkthroughStart);

  // Until the user record has arrived the field is undefined, which counts as not touring.
  const touring = userData.show_tooltip === 1;
  // The step names the bubble whose Next was pressed, not the one to show afterwards.
  const next = (step: WalkthroughStep) => {
    // Moves the page down when the explore bubble is left, ahead of the category steps further
    // below. It jumps without animation if the user prefers reduced motion.
    if (step === 'explore') scroll.current?.scrollTo({ y: 700, animated: !accessibility.reduceMotion() });
    // Reads the index of the current render, before the update below moves it on. With four
    // categories, three presses pass by and the fourth reports the walkthrough as finished.
    if (step === 'categories' && walk.index === LAST_CATEGORY_STEP) finishWalkthrough();
    setWalk((current) => nextStep(current, step));
  };
  // Changes the state alone; unlike next, it does not call finishWalkthrough.
  const skip = (step: WalkthroughStep) => setWalk((current) => skipStep(current, step));

  // Only journal needs the touring check. It opens the chain, and the later flags come on through
  // a Next, so holding it back keeps all of them off.
  const header: Record<HeaderStep, boolean> = {
    journal: touring && walk.journal,
    saved: walk.saved,
    explore: walk.explore,
  };

  // The pill and the pop-up sit outside the ScrollView so they stay put while the page scrolls.
  // With box-none the strip around the pill lets touches through to the page.
  const body = (
    <View style={styles.fill}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.column, { paddingTop: Math.max(TOP_SPACE, top + 16) }]}
        testID="home.column"
      >
        <HomeHeader
          pictureUrl={userData.picture_url}
          online={online}
          shown={header}
          onNext={next}
          onSkip={skip}
          onProfile={() => navigation.navigate('Profile', { userData })}
          onSaved={() => navigation.navigate('Explore', { title: 'Saved' })}
          onJournal={() => navigation.navigate('Journaling')}
          onExplore={() => navigation.navigate('Explore', { title: 'Explore' })}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Timer: sit in silence with bells"
          testID="home.timer"
          onPress={() => navigation.navigate('Timer')}
          style={styles.timer}
        >
          <Text style={styles.timerTitle}>Timer</Text>
          <Text style={styles.timerText}>Sit in silence with bells</Text>
        </TouchableOpacity>
        {state === 'online' ? (
          <HomeSections
            {...lists}
            categoryStep={walk.categories ? walk.index : undefined}
            onCategoryNext={() => next('categories')}
            onCategorySkip={() => skip('categories')}
          />
        ) : null}
        {state === 'offline' ? <EmptyScreen title={OFFLINE_TITLE} style={styles.offline} /> : null}
        <ShareCard referralCode={userData.referral_code} />
      </ScrollView>
      {online ? (
        <View style={styles.floating} pointerEvents="box-none">
          <ControlledTooltip
            visible={walk.feelings}
            label={headerTooltips.feelings.title}
            testID="tooltip.feelings"
            content={
              <TooltipComponent
                title={headerTooltips.feelings.title}
                description={headerTooltips.feelings.description}
                next={() => next('feelings')}
                skip={() => skip('feelings')}
              />
            }
          >
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="How are you feeling ?"
              testID="home.feelings"
              onPress={() => navigation.navigate('Emotions')}
              style={styles.pill}
            >
              <Text style={styles.pillText}>How are you feeling ?</Text>
            </TouchableOpacity>
          </ControlledTooltip>
        </View>
      ) : null}
      <UpdatePopup />
    </View>
  );

  return <ScreenBackground framed>{body}</ScreenBackground>;
}

// Phones keep room for the status bar; in the browser the top bar above already holds it.
const TOP_SPACE = device.isWeb ? 16 : 60;

/**
 * Must stay below TOP_SPACE, which is read here while the module loads. The column's bottom
 * padding of 120 leaves room for the pill floating 40 above the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingTop: TOP_SPACE, paddingBottom: 120 },
  offline: { marginHorizontal: 20 },
  timer: {
    marginHorizontal: 20,
    marginTop: 16,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 16,
    backgroundColor: palette.white,
    minHeight: 48,
  },
  timerTitle: { fontFamily: 'Bold', fontSize: 16, color: palette.black100 },
  timerText: { fontFamily: 'Regular', fontSize: 14, color: palette.neutral600 },
  floating: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  pill: { backgroundColor: palette.black, padding: 20, borderRadius: 56 },
  pillText: { color: palette.white, fontFamily: 'Bold', fontSize: 17 },
});
