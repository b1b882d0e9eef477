import { displaySymbol, DisplaySymbolPipe } from './display-symbol.pipe';

describe('displaySymbol', () => {
  it.each([
    ['bitcoinId', 'Bitcoin'],
    ['ethereumId', 'Ethereum'],
    ['AAPL', 'AAPL'],
    ['Id', ''],
    ['ID', 'ID'], // only "Id" marks a crypto-currency id
    ['id', 'id'],
    ['bitIdcoin', 'BitIdco'], // "Id" inside: the last two characters still go
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(displaySymbol(text)).toBe(expected);
    expect(new DisplaySymbolPipe().transform(text)).toBe(expected);
  });

  it.each([null, undefined])('shows nothing for %s', (text) => {
    expect(new DisplaySymbolPipe().transform(text)).toBe('');
  });
});
