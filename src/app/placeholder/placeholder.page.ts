/*
 * Renders a route as a bare screen driven by the route itself: `data.title` gives the heading,
 * `data.tab` decides whether a back button shows, and the query parameters are listed below. The
 * route's observables become signals, so the template follows when the same page instance gets new
 * data or parameters.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs/operators';

/** Stands for a screen that is not built yet: its title, and what it was opened with. */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!isTab()) {
          <ion-buttons slot="start"><ion-back-button defaultHref="tabs" /></ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 data-testid="screen-title">{{ title() }}</h2>
      <p class="soon">This screen is coming in a later version of Brinvale.</p>
      @for (param of params(); track param.key) {
        <p class="param" [attr.data-testid]="'param-' + param.key">
          <span>{{ param.key }}</span> {{ param.value }}
        </p>
      }
    </ion-content>
  `,
  styles: `
    .soon {
      color: var(--ion-color-medium);
    }
    .param span {
      font-weight: 600;
      margin-right: 6px;
    }
  `,
})
export class PlaceholderPage {
  private readonly route = inject(ActivatedRoute);

  protected readonly title = toSignal(
    this.route.data.pipe(map((data) => String(data['title'] ?? ''))),
    {
      initialValue: '',
    },
  );
  /**
   * Only a literal `true` counts as a tab; a missing or different value keeps the back button,
   * which goes to `tabs` when there is no history.
   */
  protected readonly isTab = toSignal(this.route.data.pipe(map((data) => data['tab'] === true)), {
    initialValue: false,
  });
  /**
   * Without an initial value the signal may hold undefined, which `params` turns into an empty
   * list.
   */
  private readonly query = toSignal(this.route.queryParamMap);
  /**
   * `get` returns the first value of a repeated key, so `?a=1&a=2` lists `a` once, with 1.
   */
  protected readonly params = computed(() => {
    const query = this.query();
    return query ? query.keys.map((key) => ({ key, value: query.get(key) ?? '' })) : [];
  });
}
