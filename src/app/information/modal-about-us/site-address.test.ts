import { secureAddress, withoutScheme } from './site-address';

describe('centre site addresses', () => {
  it.each([
    ['https://www.thecorvelo.example', 'www.thecorvelo.example', 'https://www.thecorvelo.example'],
    [
      'http://social.example/thecorvelo',
      'social.example/thecorvelo',
      'https://social.example/thecorvelo',
    ],
    ['HTTPS://Shop.Example/a?b=c', 'Shop.Example/a?b=c', 'https://Shop.Example/a?b=c'],
    ['//cdn.example/x', 'cdn.example/x', 'https://cdn.example/x'],
    ['www.thecorvelo.example', 'www.thecorvelo.example', 'https://www.thecorvelo.example'],
    [' https://a.example ', 'a.example', 'https://a.example'],
  ])('%j shows as %j and opens %j', (setting, shown, opened) => {
    expect(withoutScheme(setting)).toBe(shown);
    expect(secureAddress(setting)).toBe(opened);
  });
});
