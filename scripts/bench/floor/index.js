// The floor of the load-time benchmark: Expo on the web, Firebase initialised,
// one text. Nothing of the app itself.
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { createElement } from 'react';
import { Text } from 'react-native';

const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-tarvo', appId: '1:000000000000:web:demo' });
getAuth(app);
getFirestore(app);

function Floor() {
  return createElement(Text, { testID: 'floor-ready' }, 'Floor page ready');
}

registerRootComponent(Floor);
