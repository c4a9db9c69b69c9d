/*
 * Builds the platform, creates the app on it and registers that as the root component.
 */
import { registerRootComponent } from 'expo';

import { createPlatform } from './src/app/createPlatform';
import { createApp } from './src/app/main';

registerRootComponent(createApp(createPlatform()));
