/*
 * Checks that the providers files of the build profiles stay interchangeable. Each test runs once
 * per row of `PROFILES` and inspects the returned provider lists directly, without an injector, so
 * no adapter is created.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import type { BuildProfile } from '../app-environment';
import { providePlatformPorts as browserPorts } from './providers';
import { providePlatformPorts as simulationPorts } from './providers.device-sim';
import { providePlatformPorts as phonePorts } from './providers.phone';
import { CapacitorPushMessaging } from './push-messaging.capacitor';
import { BrowserPushMessaging } from './push-messaging.browser';
import { PUSH_MESSAGING } from './push-messaging.port';
import { SimulatedPushMessaging } from './push-messaging.simulated';

type PortsOf = (profile: BuildProfile) => (Provider | EnvironmentProviders)[];

const PROFILES: [BuildProfile, PortsOf, unknown][] = [
  ['browser', browserPorts, BrowserPushMessaging],
  ['device-simulation', simulationPorts, SimulatedPushMessaging],
  ['phone', phonePorts, CapacitorPushMessaging],
];

/**
 * The app initializer comes as an `EnvironmentProviders` object without a `provide` key, so it is
 * left out: 13 entries from `bindPlatformPorts` give 12 tokens.
 */
const boundTokens = (providers: (Provider | EnvironmentProviders)[]) =>
  providers.flatMap((p) => (typeof p === 'object' && p && 'provide' in p ? [p.provide] : []));

describe('platform ports of each build profile', () => {
  it.each(PROFILES)('the %s file binds every port the others bind', (profile, ports) => {
    const tokens = boundTokens(ports(profile));
    // A token bound twice would make the set smaller than the list. The set comparison below could
    // not notice that, and Angular would silently use the later binding.
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const [other, otherPorts] of PROFILES) {
      expect(new Set(boundTokens(otherPorts(other)))).toEqual(new Set(tokens));
    }
  });

  it.each(PROFILES)('the %s file binds its own push adapter', (profile, ports, push) => {
    const binding = ports(profile).find(
      (p) => typeof p === 'object' && 'provide' in p && p.provide === PUSH_MESSAGING,
    );
    expect(binding).toEqual(expect.objectContaining({ useClass: push }));
  });

  it.each(PROFILES)('the %s file refuses to run another profile', (profile, ports) => {
    // For 'phone' this asks for 'browser' and 'device-simulation'; the message must name the
    // profile that was built, not the one asked for.
    for (const [other] of PROFILES.filter(([p]) => p !== profile)) {
      expect(() => ports(other)).toThrow(`carries the ${profile} adapters`);
    }
  });
});
