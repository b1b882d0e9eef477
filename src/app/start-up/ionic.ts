// The UI toolkit's share of the start, loaded and run in a task of its own between the framework
// and the app's code (see main.ts): its set-up, the root's app element and outlet. The
// components of the first screens follow in a step of their own (ionic-components.ts). Naming
// them only keeps them in this step.
export { provideIonic } from './provide-ionic';
export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { IonApp } from '@ionic/angular/ion-app';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
