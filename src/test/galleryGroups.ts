/** The gallery's groups, in order, as the jest test and the browser journey both look for them. */
export const galleryGroups = [
  'Palette',
  'Text styles',
  'Buttons',
  'Progress and tags',
  'Loading placeholders',
  'Empty states',
  'Overlays',
  'Cards',
  'Form controls',
  'Players',
];
