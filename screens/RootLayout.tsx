import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { db } from '../lib/database';

type StartState = 'starting' | 'ready' | 'failed';

/** Starts the app: prepares the database, then shows the routes. */
export default function RootLayout() {
  const [state, setState] = useState<StartState>('starting');

  useEffect(() => {
    let active = true;
    db.initialize().then(
      () => active && setState('ready'),
      (error: unknown) => {
        console.error('Startup check failed', error);
        if (active) setState('failed');
      },
    );
    return () => {
      active = false;
    };
  }, []);

  if (state !== 'ready') {
    return (
      <View testID="startup-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID="startup-state">{state === 'failed' ? 'Ruvano could not start.' : 'Starting Ruvano...'}</Text>
      </View>
    );
  }
  return <Slot />;
}
