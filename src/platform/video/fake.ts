import { createElement, useEffect, useEffectEvent, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { VideoCapability, VideoLoad, VideoViewProps } from './types';

type FakeState = {
  /** The props of the view drawn last; undefined when none is mounted. */
  props: VideoViewProps | undefined;
  /** Every source the view was given, in order. */
  sources: (string | undefined)[];
  /** Every seek asked of the view, in seconds. */
  seeks: number[];
  volumeInPage: boolean;
};

const s: FakeState = { props: undefined, sources: [], seeks: [], volumeInPage: false };

function remember(props: VideoViewProps | undefined): void {
  s.props = props;
}

function VideoView(props: VideoViewProps) {
  const { source, style, testID, ref } = props;
  const loadStart = useEffectEvent(() => props.onLoadStart?.());
  useImperativeHandle(ref, () => ({ seek: (seconds: number) => void s.seeks.push(seconds) }), []);
  useEffect(() => remember(props));
  useEffect(() => () => remember(undefined), []);
  useEffect(() => {
    s.sources.push(source);
    // A real view starts loading as soon as it has an address.
    if (source) loadStart();
  }, [source]);
  return createElement(View, { style, testID: testID ?? 'videoFake.view' });
}

function current(): VideoViewProps {
  if (!s.props) throw new Error('No video view is mounted');
  return s.props;
}

export const video = {
  VideoView,
  get volumeInPage() {
    return s.volumeInPage;
  },
} satisfies VideoCapability;
export { VideoView };
export type { Captions, VideoHandle, VideoLoad, VideoProgress, VideoViewProps } from './types';

/** Drives the mounted view's reports; wrap each in act(). */
export const videoFake = {
  get props(): VideoViewProps {
    return current();
  },
  get mounted(): boolean {
    return s.props !== undefined;
  },
  get sources(): (string | undefined)[] {
    return s.sources;
  },
  get seeks(): number[] {
    return s.seeks;
  },
  loadStart(): void {
    current().onLoadStart?.();
  },
  load(load: Partial<VideoLoad['naturalSize']> & { duration?: number } = {}): void {
    current().onLoad?.({
      naturalSize: { width: load.width ?? 1920, height: load.height ?? 1080 },
      duration: load.duration ?? 300,
    });
  },
  progress(currentTime: number, seekableDuration = 300): void {
    current().onProgress?.({ currentTime, seekableDuration });
  },
  end(): void {
    current().onEnd?.();
  },
  buffer(isBuffering: boolean): void {
    current().onBuffer?.({ isBuffering });
  },
  /** Acts as the browser build, which draws its own volume control. */
  actAsBrowser(): void {
    s.volumeInPage = true;
  },
  reset(): void {
    s.volumeInPage = false;
    s.props = undefined;
    s.sources = [];
    s.seeks = [];
  },
};
