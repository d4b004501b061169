import { registerRootComponent } from 'expo';

import { prefetchDefaultUserAgent } from './src/home/prefetchDefaultUserAgent';
import { firebaseMessagingBackgroundHandler, main } from './src/main';
import { platform } from './src/platform';
import RootComponent from './src/rootComponent';

// The messaging library needs its background handler before the root component is registered: a
// message may start the app without any UI, and then only this file runs.
platform.firebase.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
registerRootComponent(RootComponent);
prefetchDefaultUserAgent();
void main();
