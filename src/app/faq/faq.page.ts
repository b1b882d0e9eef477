/*
 * Shows the fixed FAQ texts: the component passes the shared list to its template and takes its
 * remaining behaviour from the screen class it extends.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../components/keyboard-scroll/keyboard-scroll.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { BackToolbarComponent } from '../components/back-toolbar';
import { ReadingScreen } from '../terms-and-conditions/reading-screen';
import { FAQ_LIST } from './faq-list';

/** Answers to common questions; fixed text, with the banner shown while the screen is visible. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrl: '../terms-and-conditions/reading.scss',
  imports: [BackToolbarComponent, IonHeader, IonContent, KeyboardScrollDirective, IonItemDivider],
})
export class FaqPage extends ReadingScreen {
  /**
   * Refers to the shared array itself, not to a copy, and is protected because the template can
   * still read it then.
   */
  protected readonly faqList = FAQ_LIST;
}
