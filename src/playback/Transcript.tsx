import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';

import { getTime } from '../content/time';
import { currentState } from '../kit/currentState';
import { useReduceMotion } from '../platform/accessibility/useReduceMotion';
import { device } from '../platform/device';
import { trackPlayer } from '../platform/trackPlayer';
import { log } from '../session/log';
import { queryKeys } from '../session/queryKeys';
import { useAudioSelector, useAudioStore, type AudioStore } from '../audio/AudioContext';
import { loadTranscript } from './transcript/loadTranscript';
import { cueAt, type Cue } from './transcript/webVtt';

export type TranscriptProps = {
  /** The item's cues file; no panel without one. */
  url: string | undefined;
  contentId: number | undefined;
  /** Whether the item shown is the one the player holds. */
  current: boolean;
  /** Starts the item shown (the play button's press). */
  onStart: () => void;
};

/** Lines above the current one that stay visible when it is scrolled to. */
const ABOVE = 36;

/**
 * A press on a line: the item the player holds moves there; another item starts there.
 */
export async function seekToCue(
  seconds: number,
  { current, contentId, audio, onStart }: Omit<TranscriptProps, 'url'> & { audio: AudioStore },
  player = trackPlayer,
): Promise<void> {
  if (current) {
    audio.setters.setTrackPosition(seconds);
    await player.seekTo(seconds);
    return;
  }
  audio.setters.setWatchCount({ positionLeft: seconds * 1000, contentId });
  onStart();
}

/** The podcast screen's transcript: every line in order, the one being spoken marked and kept in view. */
export function Transcript(props: TranscriptProps) {
  const { url } = props;
  const { data: cues } = useQuery({
    queryKey: queryKeys.transcript(url ?? ''),
    queryFn: () => loadTranscript(url ?? ''),
    enabled: url !== undefined && url !== '',
    staleTime: Infinity,
  });
  if (!url || !cues || cues.length === 0) return null;
  return <TranscriptPanel key={url} {...props} cues={cues} />;
}

function TranscriptPanel({ cues, current, contentId, onStart }: TranscriptProps & { cues: Cue[] }) {
  const audio = useAudioStore();
  // Redraws when the line changes, not at every tick of the position.
  const active = useAudioSelector((fields) => (current ? cueAt(cues, fields.trackPosition) : -1));
  const list = useRef<ScrollView>(null);
  const tops = useRef<number[]>([]);
  const still = useReduceMotion();
  // The screen's play handler is new at each of its renders; the lines need not redraw for that.
  const start = useRef(onStart);
  useEffect(() => {
    start.current = onStart;
  });

  useEffect(() => {
    const top = tops.current[active];
    if (active >= 0 && top !== undefined) list.current?.scrollTo({ y: Math.max(0, top - ABOVE), animated: !still });
  }, [active, still]);

  const onCue = useCallback(
    (seconds: number) => {
      seekToCue(seconds, { current, contentId, audio, onStart: () => start.current() }).catch((failure: unknown) =>
        log('error in seekTo', failure),
      );
    },
    [audio, contentId, current],
  );
  const onLine = useCallback((index: number, event: LayoutChangeEvent) => {
    tops.current[index] = event.nativeEvent.layout.y;
  }, []);

  return (
    <View testID="player.transcript" style={styles.panel}>
      <Text accessibilityRole="header" style={styles.heading}>
        Transcript
      </Text>
      <ScrollView
        ref={list}
        testID="transcript.lines"
        nestedScrollEnabled
        style={styles.list}
        contentContainerStyle={styles.lines}
      >
        {cues.map((cue, index) => (
          <Line key={index} index={index} cue={cue} active={index === active} onCue={onCue} onLine={onLine} />
        ))}
      </ScrollView>
    </View>
  );
}

const Line = memo(function Line({
  index,
  cue,
  active,
  onCue,
  onLine,
}: {
  index: number;
  cue: Cue;
  active: boolean;
  onCue: (seconds: number) => void;
  onLine: (index: number, event: LayoutChangeEvent) => void;
}) {
  return (
    <TouchableOpacity
      testID={`transcript.cue.${index}`}
      accessibilityRole="button"
      // Browsers name the line by its own texts; a label would have to repeat them exactly.
      accessibilityLabel={device.isWeb ? undefined : `${getTime(cue.start)}, ${cue.text}`}
      accessibilityHint="Plays from this line"
      {...currentState(active)}
      onPress={() => onCue(cue.start)}
      onLayout={(event) => onLine(index, event)}
      style={[styles.line, active ? styles.activeLine : null]}
    >
      <Text style={styles.time}>{getTime(cue.start)}</Text>
      <Text style={[styles.text, active ? styles.activeText : null]}>{cue.text}</Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  panel: { marginTop: 24 },
  heading: { fontFamily: 'Bold', fontSize: 18, color: 'white', marginBottom: 8 },
  list: { maxHeight: 240, borderRadius: 12, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  lines: { paddingVertical: 8 },
  line: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  // Not by colour alone: the line also gets a bar and a heavier face.
  activeLine: { borderLeftColor: 'white', backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  time: { fontFamily: 'Regular', fontSize: 13, color: 'rgba(255, 255, 255, 0.8)', minWidth: 44, paddingTop: 2 },
  text: { flex: 1, fontFamily: 'Regular', fontSize: 16, color: 'white' },
  activeText: { fontFamily: 'Bold' },
});
