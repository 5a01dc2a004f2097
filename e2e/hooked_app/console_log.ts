import { setLogSink } from '../../src/utils/log';

// Imported before the app: a test that asks for it (an init script setting the flag) reads the
// developer log in the console lines of the built app, which otherwise keeps it quiet.
declare global {
  interface Window {
    logToConsole?: boolean;
  }
}
if (window.logToConsole) setLogSink((text, name) => console.debug(`[${name}] ${text}`));
