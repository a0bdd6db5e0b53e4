// Expo's runtime first, before any module of the app runs: the web build evaluates each
// module on first use, and a chunk can be fetched only once this runtime has set up its
// loader (a stored sign-in asks for the HTTP client's chunk before anything is drawn).
import 'expo';

import { main } from './src/main';
import { startApp } from './src/core/platform/platform_app_start';

startApp(main());
