/*
 * Feeds addresses through `galleryLink` and compares the whole result: null means no gallery was
 * asked for, an undefined period means the gallery without a usable palette.
 */
import { galleryLink } from './galleryRequest';

describe('galleryLink', () => {
  it.each([
    ['http://127.0.0.1:8080/gallery', { period: undefined }],
    ['http://127.0.0.1:8080/gallery/?palette=evening', { period: 'evening' }],
    ['https://solvana.app/gallery?x=1&palette=night#top', { period: 'night' }],
    ['solvana://gallery?palette=morning', { period: 'morning' }],
    ['solvana:///gallery', { period: undefined }],
    ['solvana://gallery?palette=NIGHT', { period: undefined }],
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080', null],
    ['http://gallery/', null],
    ['http://127.0.0.1:8080/Podcast?palette=night', null],
    ['http://127.0.0.1:8080/gallery/Home', null],
    ['http://127.0.0.1:8080/?next=/gallery', null],
    ['solvana://Podcast/3', null],
    ['', null],
    [null, null],
  ])('%p asks for %p', (url, request) => {
    expect(galleryLink(url)).toEqual(request);
  });
});
