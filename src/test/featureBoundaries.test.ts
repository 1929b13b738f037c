/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// The project's own configuration, given whole so no configuration file has to be found.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  baseConfig: require('../../eslint.config.js'),
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages.map((message) => message.message);
}

describe('module boundaries', () => {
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
  ])('refuses %s importing across a boundary: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([
      expect.stringMatching(/imports no feature|imports no other feature|write no/),
    ]);
  });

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
      "import { useAuth } from '../app/AuthContext';\nimport { files } from '../platform/files';",
    ],
    ['src/app/appScreens.tsx', "import { Home } from '../home/Home';"],
    ['src/kit/RadioButton.tsx', "import { log } from '../session/log';"],
    ['src/session/userDetails.test.tsx', "import { Home } from '../home/Home';"],
    ['src/content/cards/useIsPlaying.ts', "import { useAudioSelector } from '../../audio/AudioContext';"],
  ])('lets %s import a shared module or its own folder: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  it('still refuses the icon package root everywhere', async () => {
    expect(await refusals('src/home/Home.tsx', "import { Ionicons } from '@expo/vector-icons';")).toEqual([
      expect.stringContaining('Import one set'),
    ]);
  });
});
