/** Registers the background playback service with the track player (phones). */
export function registerPlaybackService(): void {}
