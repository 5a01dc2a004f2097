// The app's first script, with the browser tests' developer log from its first line.
import './console_log';
import '../../src/boot';
