import { settings } from '../settings';

/** Base address of the app's remote icon pictures, ending in "/". */
export const AssetsURL: string = settings.assetsURL;

/** Base address of the remote image host, ending in "/". */
export const ImageURL: string = settings.imageURL;
