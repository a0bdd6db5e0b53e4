import { main } from './src/main';
import { startApp } from './src/start_app';

startApp(main());
