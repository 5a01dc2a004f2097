// Imported first by the main script, so that this runs before the rest of it.
import { askForHomeScreenFiles } from './home_files';

askForHomeScreenFiles();
