// The UI toolkit's components of the start screen and the Markets tab, loaded and
// run in a task of their own after the toolkit's set-up (see main.ts). Naming them only keeps
// them in this step.
export { IonContent } from '@ionic/angular/ion-content';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
