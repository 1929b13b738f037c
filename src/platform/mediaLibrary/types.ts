/** Why a picture was not saved: no access to the library, or anything else. */
export type SaveFailureReason = 'permission' | 'failed';

/** Where a picture went: into the album, or (iOS with access to chosen photos only) the library. */
export type SavedTo = 'album' | 'library';

export type MediaLibrary = {
  /**
   * Puts the picture at a remote address into the device's gallery album `album`, under
   * `fileName`, asking for access first. On web the browser downloads it instead. Rejects on
   * failure; `saveFailureReason` tells a refused access from the rest.
   */
  savePicture(url: string, fileName: string, album: string): Promise<SavedTo>;
};

const REASON = Symbol('save failure reason');

export function saveFailure(reason: SaveFailureReason, message: string): Error {
  return Object.assign(new Error(message), { [REASON]: reason });
}

export function saveFailureReason(failure: unknown): SaveFailureReason {
  return (failure as { [REASON]?: SaveFailureReason } | null)?.[REASON] ?? 'failed';
}
