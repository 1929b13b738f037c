import type { ImagePicker, LibraryPermission, PickedImage } from './types';

const state = {
  permission: 'undetermined' as LibraryPermission,
  /** What the permission prompt answers. */
  answer: 'granted' as LibraryPermission,
  next: null as PickedImage | null,
  requests: 0,
  picks: 0,
};

export const imagePicker = {
  permissionStatus: async () => state.permission,
  async requestPermission() {
    state.requests += 1;
    state.permission = state.answer;
    return state.permission;
  },
  async pickImage() {
    state.picks += 1;
    return state.next;
  },
} satisfies ImagePicker;

export const imagePickerFake = {
  /** The permission prompt answers so from now on. */
  permit(answer: LibraryPermission): void {
    state.answer = answer;
    state.permission = answer === 'granted' ? 'granted' : state.permission;
  },
  /** The next picks answer this picture, or null as if the user backed out. */
  willPick(picture: PickedImage | null): void {
    state.next = picture;
  },
  requests: (): number => state.requests,
  picks: (): number => state.picks,
  reset(): void {
    state.permission = 'undetermined';
    state.answer = 'granted';
    state.next = null;
    state.requests = 0;
    state.picks = 0;
  },
};
export type { ImagePicker, LibraryPermission, PickedImage };
