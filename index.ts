import './app/randomValues';
import { registerRootComponent } from 'expo';
import { whenTextsReady } from './i18n';
import App from './app/App';

// In the browser a language other than English is fetched first, so no screen shows a text in the wrong language.
whenTextsReady(() => registerRootComponent(App));
