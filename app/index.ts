// First, so that the first screen's fonts are being fetched while the rest of the script is evaluated.
import './src/startupFonts';

import { registerRootComponent } from 'expo';

import App from './src/App';

registerRootComponent(App);
