/*
 * Supplies the gallery's sample content: fixed records, one picture address and a list of
 * categories. The records differ in the fields they carry, such as one without a picture and one
 * partly seen. Checking them with satisfies rather than a type annotation keeps each entry's own
 * type, so samples.talk is known to have a title and samples.videoStill to be a string.
 */
import type { ContentItem } from '../content/records';
import { settings } from '../settings';

/**
 * Adds no slash after the base address, so settings.imageURL has to end with one.
 */
function thumbnail(name: string): string {
  return `${settings.imageURL}thumbnails/${name}.webp`;
}

/** Fixed records shaped like the service's, with pictures the service serves. */
export const samples = {
  talk: {
    content_id: 9001,
    title: 'Breath of calm',
    category_name: 'Guided Meditation',
    duration: 605,
    thumbnail: thumbnail('breath-of-calm'),
    content_format: 'audio',
  },
  story: {
    content_id: 9002,
    title: 'The lantern by the lake, a sleep tale told slowly',
    category_name: 'Sleep Tales',
    duration: 3725,
    thumbnail: thumbnail('the-lantern-by-the-lake'),
    content_format: 'audio',
  },
  lens: {
    content_id: 9003,
    title: 'The middle path',
    category_name: 'Wisdom Lens',
    duration: 0,
    created_at: '2026-03-14T10:00:00.000Z',
    thumbnail: thumbnail('the-middle-path'),
    content_format: 'video',
  },
  bare: { content_id: 9004, title: 'No picture yet', category_name: 'Affirmations', duration: 90 },
  halfway: {
    content_id: 9005,
    title: 'Body scan for beginners',
    category_name: 'Guided Meditation',
    duration: 600,
    time_seen: 240000,
    thumbnail: thumbnail('body-scan-for-beginners'),
  },
  playlist: {
    content_id: 9006,
    emotion_therapy_content_id: 3,
    isSeenCount: 2,
    total_content: 5,
    thumbnail: thumbnail('calm-and-capable'),
  },
  videoStill: thumbnail('balance-and-breath'),
} satisfies Record<string, ContentItem | string>;

/**
 * Ids follow the list order from 1, so 'Guided Meditation' is 1 and 'Affirmations' is 4;
 * reordering the names renumbers them.
 */
export const categories = ['Guided Meditation', 'Wisdom Lens', 'Sleep Tales', 'Affirmations'].map(
  (category_name, index) => ({ category_id: index + 1, category_name }),
);
