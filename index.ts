// First, so the browser starts on the splash's pictures while the rest of the code loads.
import './src/startupPictures';

import { registerRootComponent } from 'expo';

import { keepLeftToRight } from './src/platform/layoutDirection';
import { startOfflineCopy } from './src/platform/serviceWorker';
import { Root } from './src/Root';

keepLeftToRight();
registerRootComponent(Root);
startOfflineCopy();
