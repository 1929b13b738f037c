import { View } from 'react-native';

import { AppStack } from '../app/AppStack';
import { DataProvider } from '../app/DataContext';
import { WebLayout } from '../web/WebLayout';

/** The signed-in world: shared data around the app stack (framed on web). */
export function SignedInShell({ onReady }: { onReady?: () => void }) {
  return (
    <DataProvider>
      <View style={{ flex: 1 }}>
        <WebLayout>
          <AppStack onReady={onReady} />
        </WebLayout>
      </View>
    </DataProvider>
  );
}
