import { registerRootComponent } from 'expo';

import { secureRandom } from './platform/random';
import { App } from './views/App';

secureRandom.install();
registerRootComponent(App);
