import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { debugLog } from './log';
import { MyApp } from './main';
import { preparePlatform } from './platform';

/** Readies the backend (loading the Firebase adapters only when configured), then starts the app. */
export function Root() {
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    preparePlatform().then(
      () => setReady(true),
      (error: unknown) => {
        debugLog('the backend could not be started:', error);
        setFailed(true);
      },
    );
  }, []);
  if (failed) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text style={{ textAlign: 'center' }}>Kivo could not start. Please check your connection and try again.</Text>
      </View>
    );
  }
  return ready ? <MyApp /> : <View style={{ flex: 1, backgroundColor: '#1F758C' }} />;
}
