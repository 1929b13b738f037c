import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Seconds throughout. */
export type VideoLoad = { naturalSize: { width: number; height: number }; duration: number };

/** Sent about twice a second while the video plays (not while paused). */
export type VideoProgress = { currentTime: number; seekableDuration: number };

export type VideoHandle = {
  seek(seconds: number): void;
};

/**
 * The video's captions. Browsers load the WebVTT file at `src` as a captions track; phones show the
 * English text track the video file itself carries (their players take no separate file).
 */
export type Captions = { src: string | undefined; shown: boolean };

export type VideoViewProps = {
  /** The address to play; a stored file's address is made playable by the view. */
  source: string | undefined;
  paused?: boolean;
  /** Starts again at the end instead of ending. */
  repeat?: boolean;
  /** 0 (silent) to 1 (full, the default). */
  volume?: number;
  resizeMode?: 'cover' | 'contain';
  /** None: no captions are offered. */
  captions?: Captions;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VideoHandle>;
  /** A new source began loading. */
  onLoadStart?: () => void;
  /** The source's size and length are known; seeking is possible from here. */
  onLoad?: (load: VideoLoad) => void;
  onProgress?: (progress: VideoProgress) => void;
  /** The end was reached without repeat. */
  onEnd?: () => void;
  onBuffer?: (state: { isBuffering: boolean }) => void;
};

/** Plays through the phone's silent switch: video sound is what the user asked for. */
export type VideoCapability = {
  VideoView: ComponentType<VideoViewProps>;
  /** The page draws its own volume control (browsers); phones have their volume keys. */
  volumeInPage: boolean;
};
