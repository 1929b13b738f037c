/*
 * Shows the kit's simpler components in their notable states, one exported section for each group
 * on the gallery page. OverlaysSection alone holds state, because its modal and busy overlay open
 * on a press; the others are plain markup over fixed props. The styles and the ink colour at
 * module level read the palette when the module loads, so the palette must be chosen before this
 * module is imported.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppModal } from '../kit/AppModal';
import { BackButton } from '../kit/BackButton';
import { CardLoaderGroup, VerticalCardLoaderGroup } from '../kit/CardLoader';
import { EmptyScreen } from '../kit/EmptyScreen';
import { EmptyText } from '../kit/EmptyText';
import { ProgressBar } from '../kit/ProgressBar';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { Styles } from '../kit/Styles';
import { Tag } from '../kit/Tag';
import { palette } from '../theme/palette';
import { Row, Sample, Section } from './Section';

const playIcon = require('../../assets/Images/Play.png');
const forwardIcon = require('../../assets/Images/Forward.png');

/**
 * How long the busy overlay stays up, in milliseconds. The gallery test waits 1600 ms before
 * expecting it gone, so a value near or above that breaks the test.
 */
const SPINNER_MS = 1500;

// White reads on the night's primary only; the lighter morning and evening ones take dark ink.
const onPrimary = palette.period === 'night' ? palette.white : palette.neutral900;

/**
 * With "as const" the names stay literal types, so palette[name] is checked against the palette's
 * keys and a misspelt name does not compile.
 */
const swatches = ['primary', 'theme', 'backgroundCard', 'neutral900', 'neutral300', 'error500', 'success'] as const;

export function PaletteSection() {
  return (
    <Section title="Palette">
      <Row>
        {swatches.map((name) => (
          <Sample key={name} label={name}>
            <View style={[styles.swatch, { backgroundColor: palette[name] }]} />
          </Sample>
        ))}
      </Row>
    </Section>
  );
}

export function TextStylesSection() {
  // Read from Styles itself, so a text style added there shows up here without an edit; center is
  // the one entry left out. The cast is needed because Object.keys is typed as returning plain
  // strings, which could not index Styles.
  const names = Object.keys(Styles).filter((name) => name !== 'center') as (keyof typeof Styles)[];
  // Styles[name] stands last in the style array, so whatever it sets wins over the line's margin
  // and the theme colour.
  return (
    <Section title="Text styles">
      {names.map((name) => (
        <Text key={name} style={[styles.line, { color: palette.theme }, Styles[name]]}>
          {`${name}: Breathe in, breathe out`}
        </Text>
      ))}
    </Section>
  );
}

export function ButtonsSection() {
  // The primary and light samples override background and text colour together, since a new
  // background alone could leave the title unreadable. The primary one takes onPrimary, which
  // follows the palette's period.
  return (
    <Section title="Buttons">
      <Row>
        <Sample label="AppButton">
          <AppButton title="Continue" buttonStyle={styles.button} onPress={() => {}} />
        </Sample>
        <Sample label="AppButton, busy">
          <AppButton
            title="Saving"
            loading
            buttonStyle={styles.button}
            onPress={() => {}}
            testID="gallery.busyButton"
          />
        </Sample>
        <Sample label="AppButton, icons">
          <AppButton title="Play" left={playIcon} right={forwardIcon} buttonStyle={styles.button} onPress={() => {}} />
        </Sample>
        <Sample label="AppButton, primary">
          <AppButton
            title="Start check-in"
            buttonStyle={[styles.button, { backgroundColor: palette.primary }]}
            textStyle={{ color: onPrimary }}
            onPress={() => {}}
          />
        </Sample>
        <Sample label="AppButton, light">
          <AppButton
            title="Not now"
            buttonStyle={[styles.button, { backgroundColor: palette.white }]}
            textStyle={{ color: palette.neutral900 }}
            onPress={() => {}}
          />
        </Sample>
        <Sample label="BackButton">
          <BackButton icon onPress={() => {}} buttonStyle={styles.flush} />
        </Sample>
      </Row>
    </Section>
  );
}

export function IndicatorsSection() {
  // ProgressBar takes a share from 0 to 1, not a percentage: 0.4 is passed as the width and
  // captioned 0.4 * 100, giving "ProgressBar 40%". The shares cover empty, partial and full, and
  // double as React keys, so they must stay distinct.
  return (
    <Section title="Progress and tags">
      <Row>
        {[0, 0.4, 1].map((share) => (
          <Sample key={share} label={`ProgressBar ${share * 100}%`}>
            <View style={styles.bar}>
              <ProgressBar width={share} />
            </View>
          </Sample>
        ))}
        <Sample label="Tag">
          <View style={styles.tags}>
            <Tag title="New" style={{ backgroundColor: palette.primary }} textStyle={{ color: onPrimary }} />
            <Tag title="Course" style={{ backgroundColor: palette.white }} textStyle={{ color: palette.neutral900 }} />
          </View>
        </Sample>
      </Row>
    </Section>
  );
}

export function LoadersSection() {
  // The vertical group sits in a horizontal ScrollView within a sample capped at the full width,
  // so a group wider than the page scrolls sideways instead of stretching the row.
  return (
    <Section title="Loading placeholders">
      <Row>
        <Sample label="CardLoaderGroup">
          <CardLoaderGroup />
        </Sample>
        <Sample label="VerticalCardLoaderGroup" style={styles.wide}>
          <ScrollView horizontal>
            <VerticalCardLoaderGroup />
          </ScrollView>
        </Sample>
      </Row>
    </Section>
  );
}

export function EmptySection() {
  // EmptyScreen is held to a box of 320 by 360 through its own style; EmptyText is passed no style
  // and gets its width from the sample around it.
  return (
    <Section title="Empty states">
      <Row>
        <Sample label="EmptyScreen">
          <EmptyScreen title="Nothing saved yet" button="Explore" onPress={() => {}} style={styles.empty} />
        </Sample>
        <Sample label="EmptyText" style={styles.narrow}>
          <EmptyText />
        </Sample>
      </Row>
    </Section>
  );
}

/** The modal and the busy overlay cover the screen, so each opens on a press. */
export function OverlaysSection() {
  // Goes back to false only through the Close button inside the card, as AppModal is passed no
  // close handler.
  const [modal, setModal] = useState(false);
  // Made afresh at each opening: on the web build a card once mounted hidden does not show again.
  const [opening, setOpening] = useState(0);
  const [busy, setBusy] = useState(false);
  // Runs when busy changes. Turning true starts the timer, and the cleanup cancels it if the
  // section unmounts first, so no update reaches an unmounted component. Setting busy to true
  // while it is already true changes nothing and does not extend the wait.
  useEffect(() => {
    if (!busy) return;
    const timer = setTimeout(() => setBusy(false), SPINNER_MS);
    return () => clearTimeout(timer);
  }, [busy]);
  return (
    <Section title="Overlays">
      <Row>
        <Sample label="AppModal">
          <AppButton
            title="Show modal"
            buttonStyle={styles.button}
            onPress={() => {
              // React applies both updates in one render, so the first press moves the key from 0
              // to 1 just as visible turns true, and the new card is visible from its first
              // render. Without the new key, the card mounted hidden with the page would be
              // reused.
              setOpening(opening + 1);
              setModal(true);
            }}
          />
        </Sample>
        <Sample label="SpinnerOverlay">
          <AppButton title="Show busy overlay" buttonStyle={styles.button} onPress={() => setBusy(true)} />
        </Sample>
      </Row>
      <AppModal key={opening} visible={modal} accessibilityLabel="Are you sure?">
        <View style={styles.modal}>
          <Text style={[Styles.bold20, styles.dark]}>Are you sure?</Text>
          <Text style={[Styles.regular14, styles.dark, styles.gap]}>A modal card over the darkened screen.</Text>
          <AppButton title="Close" onPress={() => setModal(false)} />
        </View>
      </AppModal>
      <SpinnerOverlay visible={busy} cancelable />
    </Section>
  );
}

const styles = StyleSheet.create({
  swatch: {
    width: 72,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(128, 128, 128, 0.5)',
  },
  line: { marginBottom: 6 },
  button: { width: 220 },
  flush: { marginLeft: 0 },
  bar: { width: 200, paddingVertical: 8 },
  tags: { flexDirection: 'row', gap: 8 },
  wide: { maxWidth: '100%' },
  empty: { height: 360, width: 320 },
  narrow: { width: 320 },
  modal: { padding: 24 },
  dark: { color: palette.neutral900 },
  gap: { marginTop: 8, marginBottom: 20 },
});
