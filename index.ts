import { registerRootComponent } from 'expo';

import { startOfflineCopy } from './src/platform/serviceWorker';
import { Root } from './src/Root';

registerRootComponent(Root);
startOfflineCopy();
