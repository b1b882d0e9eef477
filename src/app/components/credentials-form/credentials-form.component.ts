import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

export interface Credentials {
  email: string;
  password: string;
  /** Only a sign-up asks for the password twice. */
  confirmPassword?: string;
}

export type CredentialField = keyof Credentials;

export interface CredentialEdit {
  field: CredentialField;
  value: string;
}

/**
 * The e-mail and password fields of the login (`sign-in`) and registration (`sign-up`) screens.
 * A sign-up asks for the password twice and lets the browser suggest a new one. The screen keeps
 * the values: each keystroke comes out as an `edit` of one field.
 */
@Component({
  selector: 'app-credentials-form',
  templateUrl: './credentials-form.component.html',
  styleUrl: './credentials-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonInput],
})
export class CredentialsFormComponent {
  readonly kind = input.required<'sign-in' | 'sign-up'>();
  readonly credentials = input.required<Credentials>();
  readonly edit = output<CredentialEdit>();

  protected readonly signUp = computed(() => this.kind() === 'sign-up');
  /** The test ids of the fields start with the screen's name. */
  protected readonly prefix = computed(() => (this.signUp() ? 'register' : 'login'));

  protected changed(field: CredentialField, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.edit.emit({ field, value });
  }
}
