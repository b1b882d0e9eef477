export {
  CredentialsFormComponent,
  type CredentialEdit,
  type CredentialField,
  type Credentials,
} from './credentials-form.component';
