/*
 * Checks the suggested row inside a real navigation stack: which items it draws, what a press
 * reports and where it leads, and what stands in for the row when there is no data or no
 * connection. The target screen is a probe that prints its route parameters, so the redirection is
 * read from the text on screen.
 */
import { fireEvent, screen } from '../test/library';
import type { ComponentType } from 'react';

import { networkFake } from '../platform/network/fake';
import type { ContentItem } from '../content/records';
import { probeScreen, renderInStack } from '../test/render';
import { Suggested } from './Suggested';

/**
 * Seven items are two more than the row draws, so "Lesson 6" proves the cut at five.
 */
const items: ContentItem[] = Array.from({ length: 7 }, (_, index) => ({
  content_id: index + 1,
  title: `Lesson ${index + 1}`,
  content_format: 'video/mp4',
}));

function host(data: ContentItem[], onPress?: (item: ContentItem) => void) {
  function Host() {
    return <Suggested data={data} screen="Courses" onPress={onPress} />;
  }
  return renderInStack({
    screens: { Host: Host as ComponentType<object>, Video: probeScreen('Video') },
  });
}

it('shows the first five items and opens a tapped one', async () => {
  const pressed: ContentItem[] = [];
  await host(items, (item) => pressed.push(item));
  expect(screen.getByText('Suggested')).toBeOnTheScreen();
  expect(screen.getByText('Lesson 5')).toBeOnTheScreen();
  expect(screen.queryByText('Lesson 6')).not.toBeOnTheScreen();
  // The comma in the pattern ends the title, since the accessible name goes on after it.
  await fireEvent.press(screen.getByRole('button', { name: /^Lesson 2,/ }));
  expect(pressed.map((item) => item.content_id)).toEqual([2]);
  expect(await screen.findByText('Video {"id":2,"screen":"Courses"}')).toBeOnTheScreen();
});

it('shows loaders while the list is empty', async () => {
  await host([]);
  expect(screen.getByTestId('verticalCardLoaderGroup')).toBeOnTheScreen();
});

it('shows the offline text without a connection', async () => {
  // Set before the render, so the first draw already finds no connection.
  networkFake.set({ isConnected: false });
  await host(items);
  expect(
    screen.getByText('Slow or no internet connection. Please check your internet connection and try again.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Suggested')).not.toBeOnTheScreen();
});
