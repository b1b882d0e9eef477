import type { Environment } from '../app/app-environment';
import { environment as local } from './environment';

// Device simulation: behaves like an Android phone in a desktop browser. Push notifications come
// from the local alarm server's push outbox, advertisements are drawn as visible placeholders.
export const environment: Environment = {
  ...local,
  onBrowser: false,
  platform: 'android',
  profile: 'device-simulation',
};
