/*
 * Checks that startIdentity returns the same Auth instance when called again with the same
 * settings object, and that FirebaseService picks up that instance.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT, type Environment } from '../app-environment';
import { LOCAL_ENVIRONMENT } from '../../environments/local-stack';
import { FirebaseService } from './firebase.service';
import { startIdentity } from './identity-start';

describe('startIdentity', () => {
  it('creates one instance for the settings the start began with, and the service uses it', () => {
    const env: Environment = { ...LOCAL_ENVIRONMENT };
    const auth = startIdentity(env);
    expect(startIdentity(env)).toBe(auth);
    // Provides the very same object, because startIdentity compares settings by reference and an
    // equal copy would not match.
    TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: env }] });
    expect(TestBed.inject(FirebaseService).auth).toBe(auth);
    expect(auth.emulatorConfig?.port).toBe(Number(env.authEmulatorHost?.split(':')[1]));
  });
});
