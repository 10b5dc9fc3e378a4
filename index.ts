import { registerRootComponent } from 'expo';

import AppWithProvider from './src/app/AppWithProvider';
// Defines the notifications' background task before the system may run it without the app's screens.
import './src/features/activity/backgroundTask';

registerRootComponent(AppWithProvider);
