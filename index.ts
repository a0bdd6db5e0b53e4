import { main } from './src/main';
import { startApp } from './src/core/platform/platform_app_start';

startApp(main());
