/*
 * Table tests pin which picture link each gender gets on the wheel, on a card and in the header,
 * and how large the last two are drawn. The three lookups differ mainly in how they treat an empty
 * link, so similar rows expect different results.
 */
import {
  defaultSubEmotionPicture,
  emotionPicture,
  headerPicture,
  headerPictureSize,
  subEmotionPicture,
  subEmotionPictureSize,
} from './pictures';

const both = { subemotion_avatar_link: 'male.png', female_avatar_link: 'female.png' };

// An empty or null male link falls through to the female one here, not to the default picture.
it.each([
  ['Male', { avatar_link: 'm.png', emotion_female_avatar_link: 'f.png' }, 'm.png'],
  ['Male', { avatar_link: '', emotion_female_avatar_link: 'f.png' }, 'f.png'],
  ['Male', { avatar_link: null, emotion_female_avatar_link: 'f.png' }, 'f.png'],
  ['Female', { avatar_link: 'm.png', emotion_female_avatar_link: 'f.png' }, 'f.png'],
  ['null', { avatar_link: 'm.png', emotion_female_avatar_link: 'f.png' }, 'f.png'],
])('wheel: a %s user', (gender, emotion, picture) => {
  expect(emotionPicture(emotion, gender)).toBe(picture);
});

// Other, empty and undefined genders share the female link; an empty link gives the default even
// though the other one is filled.
it.each([
  ['Male', both, 'male.png'],
  ['Male', { ...both, subemotion_avatar_link: '' }, defaultSubEmotionPicture],
  ['Female', both, 'female.png'],
  ['Other', both, 'female.png'],
  ['', both, 'female.png'],
  [undefined, both, 'female.png'],
  ['Female', { ...both, female_avatar_link: '' }, defaultSubEmotionPicture],
])('card: a %s user', (gender, sub, picture) => {
  expect(subEmotionPicture(sub, gender)).toBe(picture);
});

// One empty link is enough for 180, whichever gender is shown.
it('makes card pictures smaller when either link is empty', () => {
  expect(subEmotionPictureSize(both)).toBe(200);
  expect(subEmotionPictureSize({ ...both, female_avatar_link: '' })).toBe(180);
});

// The text 'null' must count as an empty gender, or that row would end at the default picture.
it.each([
  ['Male', both, 'male.png'],
  ['Male', { ...both, subemotion_avatar_link: null }, defaultSubEmotionPicture],
  // Only a missing link falls back here: an empty one is used as it is.
  ['Male', { ...both, subemotion_avatar_link: '' }, ''],
  ['Female', both, 'female.png'],
  ['null', both, 'female.png'],
  ['Female', { ...both, female_avatar_link: null }, defaultSubEmotionPicture],
])('header card: a %s user', (gender, info, picture) => {
  expect(headerPicture(info, gender)).toBe(picture);
});

// Null shrinks the header, while an empty link keeps 200.
it('makes the header picture 150 when a link is null', () => {
  expect(headerPictureSize(both)).toBe(200);
  expect(headerPictureSize({ ...both, female_avatar_link: null })).toBe(150);
  expect(headerPictureSize({ ...both, female_avatar_link: '' })).toBe(200);
});
