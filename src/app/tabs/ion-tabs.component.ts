import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  QueryList,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { nextStartStep } from '../start-up/start-step';

/**
 * Ionic's tab frame (`ion-tabs`), declared over Ionic's own base class with the same template and
 * styles, with the outlet taken from its own file. Ionic's declaration takes it from the file that
 * lists every Ionic component, which puts every component the application uses on any screen into
 * the download of whatever holds the tab bar.
 *
 * The tabs are routes of the outlet, each with its own navigation stack, and the tab bar is the
 * application's own markup (see TabsPage), which follows the frame's `ionTabsDidChange` and calls
 * its `select`. So the frame never holds Ionic's tab bar element nor `ion-tab` children: the lists
 * it would query for them stay empty, and neither component is part of the download.
 *
 * The outlet, and with it the tab shown in it, is drawn in a task after the one that draws the
 * frame and its bar, so that the two are not one long task. The router keeps the tab it worked
 * out for the outlet meanwhile, and the outlet shows it as it is created. A tab selected before
 * the outlet exists is selected once it does.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-tabs',
  // As Ionic declares it: the template follows the projected tabs, which are no inputs.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0 && outletDrawn()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
      @if (tabs.length > 0) {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<never>();
  readonly tabs = new QueryList<never>();

  /** Whether the outlet is drawn. */
  protected readonly outletDrawn = signal(false);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /** Settles once the outlet is drawn; never when the frame is gone before that. */
  private readonly outletReady = nextStartStep().then(() => this.drawOutlet());

  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    if (this.outletDrawn()) return super.select(tabOrEvent);
    return this.outletReady.then(() => super.select(tabOrEvent) ?? false);
  }

  /** Draws the outlet, in the task that asks for it. */
  private drawOutlet(): Promise<never> | void {
    if (this.destroyRef.destroyed) return new Promise<never>(() => undefined);
    this.outletDrawn.set(true);
    this.changeDetector.detectChanges();
  }
}
