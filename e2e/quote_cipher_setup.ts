// Run before every journey file: the journeys' host and servers run with the shipped settings, and
// this process is where they run, so it takes the quote cipher from the same file.
import { configureQuoteCipher, DEFAULT_SETTINGS_FILE, loadSettings } from '../host/src/settings';

configureQuoteCipher(loadSettings(DEFAULT_SETTINGS_FILE, {}));
