// The page's first, small script: start-up's first steps and the home-document request run from it
// while the app's main script is still loading.
import { startEarly } from './app/early_start';

startEarly();
