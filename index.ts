import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import App from './src/app/App';
import { keepFocusedControlsInTabOrder } from './src/platform/a11y';
import { setBackgroundHandler } from './src/platform/push';

// Task records travel as navigation parameters on purpose.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

keepFocusedControlsInTabOrder();

setBackgroundHandler((message) => console.log('Message handled in the background!', message));

// Updates are only checked for by hand (app.config.ts: updates.checkAutomatically = NEVER).
registerRootComponent(App);
