/*
 * Supplies the terms list to its template and inherits the rest from ReadingScreen: the enter and
 * leave hooks that switch the banner, and `previous` for going back.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../components/keyboard-scroll/keyboard-scroll.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { BackToolbarComponent } from '../components/back-toolbar';
import { ReadingScreen } from './reading-screen';
import { TERMS_LIST } from './terms-list';

/** The terms of use; fixed text, with the banner shown while the screen is visible. */
@Component({
  selector: 'app-terms-and-conditions',
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './reading.scss',
  imports: [BackToolbarComponent, IonHeader, IonContent, KeyboardScrollDirective, IonItemDivider],
})
export class TermsAndConditionsPage extends ReadingScreen {
  /**
   * A template reads members of its class, not module constants, hence this field; protected is
   * enough for that.
   */
  protected readonly termsList = TERMS_LIST;
}
