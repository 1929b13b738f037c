import Feather from '@expo/vector-icons/Feather';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { palette } from '../../theme/palette';
import { AssetsURL } from '../../theme/addresses';
import { ControlledTooltip } from '../tooltips/ControlledTooltip';
import { HeaderTooltips } from '../tooltips/CategoryTooltip';
import { TooltipComponent } from '../tooltips/TooltipComponent';

export type HeaderStep = 'journal' | 'saved' | 'explore';

export type HomeHeaderProps = {
  pictureUrl: string | undefined;
  /** Online-only buttons work only while the device is known to be connected. */
  online: boolean;
  onProfile: () => void;
  onSaved: () => void;
  onJournal: () => void;
  onExplore: () => void;
  shown: Record<HeaderStep, boolean>;
  onNext: (step: HeaderStep) => void;
  onSkip: (step: HeaderStep) => void;
};

const symbol = { uri: `${AssetsURL}Symbol.png` };
const like = { uri: `${AssetsURL}like.png` };
const search = { uri: `${AssetsURL}search.png` };

export function HomeHeader(props: HomeHeaderProps) {
  const { pictureUrl, online, shown, onNext, onSkip } = props;
  const bubble = (step: HeaderStep) => (
    <TooltipComponent
      title={HeaderTooltips[step].title}
      description={HeaderTooltips[step].description}
      next={() => onNext(step)}
      skip={() => onSkip(step)}
    />
  );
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
        <ControlledTooltip visible={shown.saved} content={bubble('saved')} testID="tooltip.saved">
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Saved"
            testID="home.saved"
            onPress={props.onSaved}
            style={styles.circle}
          >
            <Image source={like} style={styles.icon} />
          </TouchableOpacity>
        </ControlledTooltip>
      </View>
      <View style={styles.side}>
        <ControlledTooltip visible={shown.journal} content={bubble('journal')} testID="tooltip.journal">
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Journal"
            accessibilityState={{ disabled: !online }}
            testID="home.journal"
            disabled={!online}
            onPress={props.onJournal}
            style={styles.circle}
          >
            <Feather name="book-open" size={24} color={palette.theme} />
          </TouchableOpacity>
        </ControlledTooltip>
        <ControlledTooltip visible={shown.explore} content={bubble('explore')} testID="tooltip.explore">
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Explore"
            accessibilityState={{ disabled: !online }}
            testID="home.explore"
            disabled={!online}
            onPress={props.onExplore}
            style={styles.circle}
          >
            <Image source={search} style={styles.icon} />
          </TouchableOpacity>
        </ControlledTooltip>
      </View>
    </View>
  );
}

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
