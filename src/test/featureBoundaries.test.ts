/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

/**
 * Two levels above src/test, the folder against which the file names in the cases below are
 * resolved.
 */
const root = join(__dirname, '..', '..');

// The project's own configuration, given whole so no configuration file has to be found.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  baseConfig: require('../../eslint.config.js'),
  // Other rules are silenced, so a snippet's unused import adds no message to the exact
  // comparisons below. The ids must match exactly: a rule that reports under a plugin prefix would
  // be dropped here, and its refusal cases would then see an empty list. Parse errors carry no
  // rule id and still come through, so a malformed snippet fails its case instead of passing
  // unnoticed.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax',
});

/**
 * Lints `code` as if it were the content of `file` and returns the message texts. The source comes
 * from the string, not from disk; the path matters because ESLint picks the configuration entries
 * that apply by matching it.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Severity is left out, so a warning counts as a refusal just as an error does.
  return result.messages.map((message) => message.message);
}

// Refused and allowed tables balance each other: the refused rows alone would pass under a
// configuration that forbids too much, the allowed rows alone under one that forbids nothing. A
// change to the bounds therefore needs rows of both kinds.
describe('module boundaries', () => {
  // One element, so a snippet must be refused exactly once: no message fails the case, and so do
  // two. The pattern accepts any of the four wordings without checking which one suits the row,
  // but a refusal for an unrelated reason does not match.
  const refused = [
    expect.stringMatching(/imports no feature|imports no other feature|write no|Only the entry imports app/),
  ];

  // Each row is a file and the code placed in it, and both fill the test title in that order.
  // Paths in the code are relative to that file's folder: from src/playback/video/LessonRow.tsx,
  // `../../account/Profile` is src/account/Profile, another feature. Type-only imports and
  // re-exports are held to the same bounds as plain imports.
  it.each([
    ['src/playback/Podcast.tsx', "import { Home } from '../home/Home';"],
    ['src/playback/video/LessonRow.tsx', "import { Profile } from '../../account/Profile';"],
    ['src/web/WebSidebar.tsx', "import type { Props } from '../playback/MiniPlayer';"],
    ['src/account/Profile.tsx', "export { Register } from '../auth/Register';"],
    ['src/checkin/Emotions.tsx', "import { Gallery } from '../dev/Gallery';"],
    ['src/home/Home.tsx', "import { Emotions } from '../checkin';"],
    ['src/theme/palette.ts', "import { galleryRequest } from '../dev/galleryRequest';"],
    ['src/kit/Dropdown.tsx', "import { sessionStore } from '../session/sessionStore';"],
    ['src/content/cards/Card.tsx', "import { Home } from '../../home/Home';"],
    ['src/audio/finishing.ts', "import { openDestination } from '../checkin/checkin';"],
    // Tests keep the bounds of their folder.
    ['src/session/userDetails.test.tsx', "import { Home } from '../home/Home';"],
    ['src/audio/sleepTimerEngine.test.ts', "import { playPause } from '../playback/podcast';"],
    ['src/kit/Dropdown.test.tsx', "import { sessionStore } from '../session/sessionStore';"],
    ['src/checkin/Emotions.test.tsx', "import { renderHome } from '../home/testing';"],
    // The composition root sits above everything: only its own files reach it.
    ['src/home/Home.tsx', "import { useAuth } from '../app/AuthContext';"],
    ['src/playback/video/LessonRow.tsx', "import type { AppScreenProps } from '../../app/routes';"],
    ['src/account/Profile.test.tsx', "import { App } from '../app/App';"],
    ['src/session/endSession.ts', "import { navigationRef } from '../app/navigationRef';"],
    ['src/navigation/linkTarget.ts', "import { appScreens } from '../app/appScreens';"],
    ['src/test/render.tsx', "import { returnToExisting } from '../app/returnToExisting';"],
    ['src/dev/Gallery.tsx', "import { App } from '../app/App';"],
    ['src/settings.ts', "import { start } from './app/entry';"],
    // Navigation is shared: it knows the screens' names and parameters, not the screens.
    ['src/navigation/routes.ts', "import type { SubEmotion } from '../checkin/records';"],
    ['src/navigation/linkingOptions.ts', "import { Podcast } from '../playback/Podcast';"],
    ['src/session/endSession.ts', "import { useAudio } from '../playback/MiniPlayer';"],
  ])('refuses %s importing across a boundary: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual(refused);
  });

  // Near misses that have to stay allowed. From src/home/home/HomeHeader.tsx, `../Home` is
  // src/home/Home, still inside its own feature although the path climbs a folder. The same import
  // can be fine from one place and refused from another: src/app/appScreens.tsx may reach
  // `../home/Home`, src/session/userDetails.test.tsx may not.
  it.each([
    ['src/home/Home.tsx', "import { loadHomeQuery } from './home/homeQueries';"],
    ['src/home/home/HomeHeader.tsx', "import { Home } from '../Home';"],
    ['src/playback/Podcast.tsx', "import { getTime } from '../content/time';"],
    ['src/web/WebSidebar.tsx', "import { useAudio } from '../audio/AudioContext';"],
    ['src/account/Profile.tsx', "import { profileLogOut } from '../session/endSession';"],
    [
      'src/checkin/Emotions.tsx',
      "import { palette } from '../theme/palette';\nimport { settings } from '../settings';",
    ],
    [
      'src/auth/Register.tsx',
      "import { useAuth } from '../session/AuthContext';\nimport { files } from '../platform/files';",
    ],
    ['src/app/appScreens.tsx', "import { Home } from '../home/Home';"],
    [
      'src/app/App.tsx',
      "import { linkingOptions } from '../navigation/linkingOptions';\nimport { RootSwitch } from './RootSwitch';",
    ],
    ['src/home/Home.tsx', "import type { AppScreenProps } from '../navigation/routes';"],
    ['src/playback/video/LessonRow.tsx', "import { navigateIfKnown } from '../../navigation/navigationRef';"],
    ['src/content/useRedirection.ts', "import type { AppNavigation } from '../navigation/routes';"],
    ['src/session/useNotifications.ts', "import { navigationRef } from '../navigation/navigationRef';"],
    ['src/navigation/params.ts', "import { isDigits } from '../session/client';"],
    ['src/kit/RadioButton.tsx', "import { log } from '../session/log';"],
    [
      'src/test/userDetails.test.tsx',
      "import { Home } from '../home/Home';\nimport { Profile } from '../account/Profile';",
    ],
    ['src/content/cards/useIsPlaying.ts', "import { useAudioSelector } from '../../audio/AudioContext';"],
  ])('lets %s import a shared module or its own folder: %s', async (file, code) => {
    // Rows with two imports are linted as one text, so a refusal of either import fails the row.
    expect(await refusals(file, code)).toEqual([]);
  });

  // A module named by a call ties its caller to it as much as an import does.
  it.each([
    ['src/playback/Podcast.test.tsx', "jest.mock('../home/Home');"],
    ['src/playback/Podcast.test.tsx', "jest.mock('../home/Home', () => ({ Home: () => null }));"],
    ['src/playback/Podcast.test.tsx', "jest.doMock('../../account/Profile');"],
    ['src/home/Home.test.tsx', "const { Emotions } = jest.requireActual('../checkin/Emotions');"],
    ['src/home/Home.test.tsx', "type Real = typeof import('../checkin/Emotions');"],
    ['src/web/WebSidebar.tsx', "const { MiniPlayer } = require('../playback/MiniPlayer');"],
    ['src/account/Profile.tsx', "const Register = lazy(() => import('../auth/Register'));"],
    ['src/session/userDetails.test.tsx', "jest.mock('../web/WebHeader');"],
    ['src/content/cards/Card.tsx', "void import('../../home/Home');"],
    ['src/theme/palette.ts', "require('../dev/galleryRequest');"],
    ['src/kit/Dropdown.test.tsx', "jest.mock('../session/getItem');"],
    ['src/checkin/Prescription.test.tsx', "jest.mock('../app/headers');"],
    ['src/auth/Register.tsx', "const App = lazy(() => import('../app/App'));"],
    ['src/test/server.ts', "type Real = typeof import('../app/routes');"],
  ])('refuses %s naming a module across a boundary by a call: %s', async (file, code) => {
    // The same single-message list as for imports, so a mock with a factory must be reported once,
    // not once for the call and again for its arguments.
    expect(await refusals(file, code)).toEqual(refused);
  });

  // The allowed side of naming by call. The carousel row names a package, not a path in the
  // project, and the `requireActual` row names its module twice, as a type and as an argument, so
  // both forms have to pass.
  it.each([
    ['src/playback/Podcast.test.tsx', "jest.mock('../session/log');\njest.mock('./podcast');"],
    ['src/home/Home.test.tsx', "jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));"],
    [
      'src/home/Home.test.tsx',
      "const real = jest.requireActual<typeof import('../audio/AudioContext')>('../audio/AudioContext');",
    ],
    ['src/account/Profile.tsx', "const Journal = lazy(() => import('./Journaling'));"],
    ['src/app/appScreens.tsx', "const Home = lazy(() => import('../home/Home'));"],
    ['src/app/gallery.test.tsx', "jest.mock('./App');\nrequire('../dev/Gallery');"],
    ['src/test/userDetails.test.tsx', "jest.mock('../web/WebHeader');\nrequire('../playback/MiniPlayer');"],
  ])('lets %s name a shared module or its own folder by a call: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  // This restriction travels through the same two rules as the folder bounds. ESLint replaces a
  // rule's options when a later matching entry sets them again, it does not merge them, so a
  // folder entry that leaves out the icon restriction would drop it without any error.
  it('still refuses the icon package root everywhere', async () => {
    // The file is inside a feature folder, where the bounds apply as well, and the list must hold
    // this one message alone.
    expect(await refusals('src/home/Home.tsx', "import { Ionicons } from '@expo/vector-icons';")).toEqual([
      expect.stringContaining('Import one set'),
    ]);
  });
});
