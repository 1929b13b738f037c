/*
 * Renders a gallery of the card and button components, with a labelled sample for each state on
 * show. The sample records come from one shared module, and an AudioProvider around the section
 * supplies the playing state that the cards read. Two pieces of local state make the category
 * chips and the Save pill respond to a press; the other handlers are empty or left out, so no
 * sample navigates.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccessButton } from '../content/cards/AccessButton';
import { Card } from '../content/cards/Card';
import { CategoryChip } from '../content/cards/CategoryChip';
import { PillButton } from '../content/cards/PillButton';
import { ProgressCard } from '../content/cards/ProgressCard';
import { VerticalContentCard } from '../content/cards/VerticalContentCard';
import { ViewAllButton } from '../content/cards/ViewAllButton';
import { ViewAllText } from '../content/cards/ViewAllText';
import { AudioProvider } from '../audio/AudioContext';
import { AssetsURL } from '../theme/addresses';
import { categories, samples } from './samples';
import { Row, Sample, Section } from './Section';

/**
 * Passed as both the active and the inactive picture of the "Liked" pill, so the image is the same
 * in either state.
 */
const liked = { uri: `${AssetsURL}like.png` };

export function CardsSection() {
  // One name is held for the whole row instead of a flag for each chip, so choosing a category
  // replaces the previous choice. The first entry is read without a check, so categories must not
  // be empty or the first render throws.
  const [chip, setChip] = useState<string | undefined>(categories[0].category_name);
  // Starts true so that the Save pill is first drawn active; each press flips it.
  const [saved, setSaved] = useState(true);
  return (
    // The sample talk counts as playing, so its cards show the pause mark.
    <AudioProvider initial={{ currentAudio: samples.talk, isPlaying: true }}>
      <Section title="Cards">
        <Row>
          <Sample label="Card, playing" style={styles.card}>
            <Card item={samples.talk} action={() => {}} />
          </Sample>
          <Sample label="Card, right icon" style={styles.card}>
            <Card item={samples.story} action={() => {}} rightIcon />
          </Sample>
          <Sample label="Card, date instead of length" style={styles.card}>
            <Card item={samples.lens} action={() => {}} />
          </Sample>
          <Sample label="Card, no picture" style={styles.card}>
            <Card item={samples.bare} action={() => {}} />
          </Sample>
        </Row>
        <Row>
          <Sample label="VerticalContentCard, playing">
            <VerticalContentCard item={samples.talk} action={() => {}} />
          </Sample>
          <Sample label="VerticalContentCard">
            <VerticalContentCard item={samples.story} action={() => {}} />
          </Sample>
          <Sample label="VerticalContentCard, disabled">
            <VerticalContentCard item={samples.halfway} action={() => {}} disabled />
          </Sample>
        </Row>
        <Row>
          <Sample label="ProgressCard">
            <ProgressCard item={samples.halfway} action={() => {}} />
          </Sample>
          <Sample label="ProgressCard, prescription playlist">
            <ProgressCard item={samples.playlist} action={() => {}} />
          </Sample>
        </Row>
        <Row>
          <Sample label="CategoryChip (press to select)">
            <View style={styles.line}>
              {categories.map((category) => (
                <CategoryChip
                  key={category.category_id}
                  item={category}
                  selected={chip}
                  setSelected={setChip}
                  action={() => {}}
                />
              ))}
            </View>
          </Sample>
        </Row>
        <Row>
          <Sample label="PillButton">
            <View style={styles.line}>
              <PillButton text="Save" icon="heart" active={saved} action={() => setSaved(!saved)} />
              <PillButton text="Share" icon="share-2" action={() => {}} />
              <PillButton text="Download" icon="download" disabled />
              <PillButton text="Liked" image active activeImage={liked} inactiveImage={liked} />
            </View>
          </Sample>
        </Row>
        <Row>
          <Sample label="AccessButton" style={styles.access}>
            {categories.slice(0, 2).map((category) => (
              <AccessButton key={category.category_id} item={category} action={() => {}} />
            ))}
          </Sample>
          <Sample label="ViewAllButton" style={styles.access}>
            <ViewAllButton action={() => {}} />
          </Sample>
          <Sample label="ViewAllText">
            <ViewAllText action={() => {}} />
          </Sample>
        </Row>
      </Section>
    </AudioProvider>
  );
}

/**
 * A card is 420 wide but shrinks with a narrower container through maxWidth. The line style lets
 * chips and pills wrap onto further rows instead of running past the edge, and the access style
 * gives its buttons a fixed column of 240.
 */
const styles = StyleSheet.create({
  card: { width: 420, maxWidth: '100%' },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  access: { width: 240 },
});
