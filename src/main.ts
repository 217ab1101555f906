// Node's globals first, then the storage layer, whose extension-storage substitute must be in
// place before any other module can look for it.
import './polyfills';
import '@/core/storage';
import '@ionic/vue/css/core.css';
import { startApp } from './app/startApp';

startApp().catch((error) => {
  // Before the error logger exists nothing else reports it.
  console.error('The app could not start', error);
});
