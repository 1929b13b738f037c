/*
 * Holds the wording of the walkthrough bubbles as constant data, with an icon for each category
 * step. The category array has four entries, so its last index is 3, the value of
 * `LAST_CATEGORY_STEP` in chain.ts; adding or removing an entry means changing that constant too.
 */
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/**
 * Derived from the component's own `name` prop, so an icon name it does not know fails type
 * checking.
 */
export type TooltipIcon = ComponentProps<typeof Ionicons>['name'];

export type CategoryStep = { title: string; description: string; image: TooltipIcon };

/** The category steps of the walkthrough; each title is also the category button it points at. */
export const CategoryTooltip: readonly CategoryStep[] = [
  {
    title: 'Guided Meditation',
    description:
      'Explore Guided Meditations that are precisely orchestrated to bring people into a deep state of calmness.',
    image: 'leaf-outline',
  },
  {
    title: 'Wisdom Lens',
    description: 'Learn the philosophy and wisdom of life as a means of transformation.',
    image: 'bulb-outline',
  },
  {
    title: 'Sleep Tales',
    description: 'Your go-to destination for calming music designed to help you get a quality sleep.',
    image: 'moon-outline',
  },
  {
    title: 'Affirmations',
    description: 'Affirm yourself, change the way you think and take control of your emotions and mind!',
    image: 'sparkles-outline',
  },
];

/**
 * The keys match the walkthrough steps that come before `categories` in chain.ts. These entries
 * have no `image`, which `TooltipComponent` accepts as optional.
 */
export const headerTooltips = {
  journal: {
    title: 'Journal',
    description:
      "Keeping a journal helps you create order when your world feels like it’s in chaos. It's time when you can de-stress and wind down.",
  },
  saved: {
    title: 'Saved',
    description: 'Liked the Podcast? Save it as your favorite in the Saved Section and listen to it again later!',
  },
  explore: {
    title: 'Explore',
    description: 'Explore New & Featured Content here! Be one step closer to Solvana Yourself.',
  },
  feelings: {
    title: 'Feelings',
    description:
      "Expressing an emotion doesn't have to be something outward.\r Allow ourselves to truly feel the emotion inside.",
  },
} as const;
