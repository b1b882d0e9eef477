export { BackToolbarComponent } from './back-toolbar.component';
