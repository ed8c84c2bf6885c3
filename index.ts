import './app/randomValues';
import { registerRootComponent } from 'expo';
import { whenTextsReady } from './i18n';
import App from './app/App';
import { registerServiceWorker } from './platform/serviceWorker';

// Run now, before the texts: modules otherwise run when first used, and the expo module installs the web build's
// chunk loader, which fetching another language's texts needs.
require('expo');

// In the browser a language other than English is fetched first, so no screen shows a text in the wrong language.
whenTextsReady(() => registerRootComponent(App));
// The web build keeps working offline and shows pushes through its service worker.
registerServiceWorker();
