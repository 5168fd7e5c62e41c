import { registerRootComponent } from 'expo';

import { App } from './views/App';

registerRootComponent(App);
