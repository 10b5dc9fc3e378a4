import { registerRootComponent } from 'expo';

import AppWithProvider from './src/app/AppWithProvider';

registerRootComponent(AppWithProvider);
