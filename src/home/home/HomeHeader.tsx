/*
 * Draws the top row of the home screen: profile picture and saved button on the left, journal and
 * explore on the right. The last three are each wrapped in a walkthrough tooltip, whose visibility
 * and text are looked up by the button's step. No state is held here: taps on a button or in a
 * bubble go to the caller, which must change `shown` for a bubble to open or close.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { palette } from '../../theme/palette';
import { AssetsURL } from '../../theme/addresses';
import { ControlledTooltip } from '../tooltips/ControlledTooltip';
import { headerTooltips } from '../tooltips/CategoryTooltip';
import { TooltipComponent } from '../tooltips/TooltipComponent';

/**
 * Each step is also a key of `shown` and of `headerTooltips`, so a new one needs its title and
 * description there before its button can be drawn.
 */
export type HeaderStep = 'journal' | 'saved' | 'explore';

export type HomeHeaderProps = {
  /**
   * Missing or empty, it gives way to the `symbol` image.
   */
  pictureUrl: string | undefined;
  /** Online-only buttons work only while the device is known to be connected. */
  online: boolean;
  onProfile: () => void;
  onSaved: () => void;
  onJournal: () => void;
  onExplore: () => void;
  /**
   * The flags are independent of each other; nothing here stops two bubbles from being visible at
   * once, so the caller decides the order.
   */
  shown: Record<HeaderStep, boolean>;
  onNext: (step: HeaderStep) => void;
  onSkip: (step: HeaderStep) => void;
};

const symbol = { uri: `${AssetsURL}Symbol.png` };
const like = { uri: `${AssetsURL}like.png` };
const search = { uri: `${AssetsURL}search.png` };

type StepButtonProps = {
  step: HeaderStep;
  label: string;
  testID: string;
  /** Absent for a button that works offline too. */
  disabled?: boolean;
  onPress: () => void;
  shown: Record<HeaderStep, boolean>;
  /**
   * Called on every render, even while the bubble is hidden, so it should only build elements and
   * have no side effects.
   */
  bubble: (step: HeaderStep) => ReactNode;
  children: ReactNode;
};

/** A round header button with its walkthrough bubble. */
function StepButton({ step, label, testID, disabled, onPress, shown, bubble, children }: StepButtonProps) {
  // Visibility doesn't look at `disabled`, so a bubble can explain a button that is switched off.
  // Without `disabled` no accessibility state is set at all; a journal button offline gets `{
  // disabled: true }`.
  return (
    <ControlledTooltip
      visible={shown[step]}
      content={bubble(step)}
      label={headerTooltips[step].title}
      testID={`tooltip.${step}`}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={disabled === undefined ? undefined : { disabled }}
        testID={testID}
        disabled={disabled}
        onPress={onPress}
        style={styles.circle}
      >
        {children}
      </TouchableOpacity>
    </ControlledTooltip>
  );
}

export function HomeHeader(props: HomeHeaderProps) {
  const { pictureUrl, online, shown, onNext, onSkip } = props;
  // Binds the step into both callbacks, so one pair of handlers serves all three bubbles and still
  // learns which one was answered.
  const bubble = (step: HeaderStep) => (
    <TooltipComponent
      title={headerTooltips[step].title}
      description={headerTooltips[step].description}
      next={() => onNext(step)}
      skip={() => onSkip(step)}
    />
  );
  // Being offline disables profile, journal and explore; the saved button gets no `disabled` and
  // stays pressable.
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Profile"
          accessibilityState={{ disabled: !online }}
          testID="home.profile"
          disabled={!online}
          onPress={props.onProfile}
        >
          <Image source={pictureUrl ? { uri: pictureUrl } : symbol} style={styles.picture} testID="home.picture" />
        </TouchableOpacity>
        <StepButton
          step="saved"
          label="Saved"
          testID="home.saved"
          onPress={props.onSaved}
          shown={shown}
          bubble={bubble}
        >
          <Image source={like} style={styles.icon} />
        </StepButton>
      </View>
      <View style={styles.side}>
        <StepButton
          step="journal"
          label="Journal"
          testID="home.journal"
          disabled={!online}
          onPress={props.onJournal}
          shown={shown}
          bubble={bubble}
        >
          <Feather aria-hidden name="book-open" size={24} color={palette.theme} />
        </StepButton>
        <StepButton
          step="explore"
          label="Explore"
          testID="home.explore"
          disabled={!online}
          onPress={props.onExplore}
          shown={shown}
          bubble={bubble}
        >
          <Image source={search} style={styles.icon} />
        </StepButton>
      </View>
    </View>
  );
}

/**
 * Each radius is half its side, 23 of 46 and 25 of 50, which is what makes the shapes round;
 * change the two together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  picture: { width: 46, height: 46, borderRadius: 23, borderWidth: 4, borderColor: palette.white },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 26, height: 26 },
});
