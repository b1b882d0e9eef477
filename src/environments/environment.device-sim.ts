import type { Environment } from '../app/app-environment';
import { LOCAL_ENVIRONMENT } from './local-stack';

// Device simulation: behaves like an Android phone in a desktop browser. Push notifications come
// from the local alarm server's push outbox, advertisements are drawn as visible placeholders.
export const environment: Environment = {
  ...LOCAL_ENVIRONMENT,
  onBrowser: false,
  platform: 'android',
  profile: 'device-simulation',
};
