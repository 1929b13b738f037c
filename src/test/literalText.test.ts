/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * With `overrideConfigFile: true` ESLint looks up no config file by itself, so the rules and their
 * folder patterns come from `baseConfig` alone.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  baseConfig: require('../../eslint.config.js'),
  // Only this rule runs, so a message from another rule can't be counted as a refusal. A snippet
  // that fails to parse still yields a message, which the match on "is a literal" then turns into
  // a failed test.
  ruleFilter: ({ ruleId }) => ruleId === 'local/no-literal-text',
});

/**
 * The text is linted from memory and `file` need not exist on disk: its path only decides which
 * parts of the config apply. One text gives one result, hence the destructuring.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages.map((message) => message.message);
}

const literal = [expect.stringContaining('is a literal')];

describe('literal texts in the folders moved onto the catalogue', () => {
  it.each([
    ['JSX text', 'src/kit/Thing.tsx', 'const A = () => <Text>Try again</Text>;'],
    ['a text child as an expression', 'src/web/Thing.tsx', "const A = () => <Text>{'Log out'}</Text>;"],
    ['a choice of two texts', 'src/auth/Thing.tsx', "const A = ({ on }) => <Text>{on ? 'On' : 'Off'}</Text>;"],
    ['a template', 'src/checkin/Thing.tsx', 'const A = ({ n }) => <Text>{`${n} left`}</Text>;'],
    ['a title', 'src/kit/Thing.tsx', 'const A = () => <AppButton title="Continue" />;'],
    ['a placeholder', 'src/web/Thing.tsx', 'const A = () => <TextInput placeholder="Search" />;'],
    ['an accessibility label', 'src/auth/Thing.tsx', 'const A = () => <Image accessibilityLabel="Avatar" />;'],
    ['an aria-label', 'src/checkin/Thing.tsx', "const A = () => <View aria-label={'Wheel'} />;"],
    ['a prompt of the kit', 'src/kit/Thing.tsx', 'const A = () => <ConfirmPopup question="Sure?" />;'],
    ['a button title of the kit', 'src/kit/Thing.tsx', 'const A = () => <ConfirmPopup confirmTitle="Discard" />;'],
    ['a toast', 'src/auth/verify.ts', "toasts.show('error', 'Code not sent', 'Please try again.');"],
    ['a toast helper', 'src/checkin/x.ts', "showToast('error', 'Please wait', t('x'));"],
    ['an alert', 'src/auth/pick.ts', "alerts.alert('Photos refused');"],
    ['an alert button', 'src/kit/x.ts', "alerts.alert(t('a'), t('b'), [{ text: 'Open Settings' }]);"],
  ])('refuses %s', async (_case, file, code) => {
    // The length is checked first because an empty list would equal the empty list mapped from it.
    // The mapping then repeats the matcher once per message, so each message found has to be about
    // a literal, however many there are.
    const found = await refusals(file, code);
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(found.map(() => literal[0]));
  });

  // Title and message count separately, while the kind `'error'` adds nothing: three string
  // arguments, two messages.
  it('names each text once where a toast has two', async () => {
    expect(await refusals('src/auth/x.ts', "toasts.show('error', 'Not sent', 'Try again.');")).toHaveLength(2);
  });

  it.each([
    [
      'texts from the catalogue',
      'src/kit/Thing.tsx',
      "const A = () => <Text accessibilityLabel={t('kit.back')}>{t('kit.ok')}</Text>;",
    ],
    ['signs that are no words', 'src/kit/Thing.tsx', 'const A = ({ n }) => <Text>{`${n} / 10`} · *</Text>;'],
    [
      'names that are not texts',
      'src/web/Thing.tsx',
      'const A = () => <View testID="web.menu" role="navigation" nativeID="x" />;',
    ],
    ['a toast kind', 'src/auth/x.ts', "toasts.show('error', t('a.title'), t('a.message'));"],
    ['a route parameter', 'src/web/x.ts', "navigateOrWait('Explore', { title: 'Explore' });"],
  ])('lets through %s', async (_case, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  // The snippet is the one refused above under `src/kit/Thing.tsx`, so the path alone makes the
  // difference here.
  it.each([
    ['a folder not moved yet', 'src/playback/Thing.tsx'],
    ['a test', 'src/kit/Thing.test.tsx'],
  ])('leaves %s alone', async (_case, file) => {
    expect(await refusals(file, 'const A = () => <Text>Try again</Text>;')).toEqual([]);
  });
});
