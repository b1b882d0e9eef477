import { phonePlatform } from './phone-platform';

describe('phonePlatform', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    // A phone build opened in a desktop browser reports "web": it behaves as Android.
    ['web', 'android'],
  ])('Capacitor platform %s is sent as %s', (reported, expected) => {
    expect(phonePlatform(() => reported)).toBe(expected);
  });
});
