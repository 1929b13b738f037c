/*
 * Feeds whole links to the resolver and compares the screen and text parameters that come out, or
 * null where the link must open nothing.
 */
import { linkTarget } from './linkTarget';

/**
 * Two of these overlap; the resolver tries longer prefixes first, so their order here does not
 * matter.
 */
const prefixes = ['solvana:///', 'https://solvana.app/', 'solvana://'];

describe('linkTarget', () => {
  it.each([
    ['solvana://Podcast/42', { screen: 'Podcast', params: { id: '42' } }],
    ['https://solvana.app/Video/7', { screen: 'Video', params: { id: '7' } }],
    ['https://solvana.app/Podcast?id=42', { screen: 'Podcast', params: { id: '42' } }],
    ['solvana://Home?a=1', { screen: 'Home', params: { a: '1' } }],
    [
      'solvana:///Explore?title=Sleep%20Tales&type=category',
      { screen: 'Explore', params: { title: 'Sleep Tales', type: 'category' } },
    ],
    ['http://127.0.0.1:8080/Courses?id=9', { screen: 'Courses', params: { id: '9' } }],
    ['solvana://NoSuchScreen', { screen: 'NoSuchScreen', params: {} }],
    ['http://127.0.0.1:8080/signin?token=a-b_c', { screen: 'SignIn', params: { token: 'a-b_c' } }],
    ['solvana://signin?token=t', { screen: 'SignIn', params: { token: 't' } }],
  ])('%s opens %j', (url, expected) => {
    // The loopback addresses match no prefix, so they cover the fallback that takes whatever
    // follows the host.
    expect(linkTarget(url, prefixes)).toEqual(expected);
  });

  it.each([
    ['the bare prefix', 'solvana://'],
    ['an empty text', ''],
    ['junk', 'not a link'],
    ['a broken escape', 'solvana://Podcast?id=%E0%A4%A'],
    ['an oversized link', `solvana://Home?q=${'x'.repeat(5000)}`],
  ])('%s opens nothing', (_name, url) => {
    // A single undecodable value rejects the whole link, and 5000 characters exceed the limit of
    // 2048.
    expect(linkTarget(url, prefixes)).toBeNull();
  });

  it('drops parameter names that reach object internals', () => {
    // Unlike a broken escape, a forbidden name costs only its own pair; the rest still opens.
    expect(linkTarget('solvana://Home?__proto__=x&a=1', prefixes)).toEqual({ screen: 'Home', params: { a: '1' } });
  });
});
