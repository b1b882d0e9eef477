import type { Environment } from '../app/app-environment';
import { LOCAL_ENVIRONMENT } from './local-stack';

// The local (browser) profile: the local stack on loopback, no push and no advertisements.
export const environment: Environment = LOCAL_ENVIRONMENT;
