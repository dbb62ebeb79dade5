import { originOf } from './rules';

describe('originOf', () => {
  it.each([
    ['https://m.morvane.example', 'https://m.morvane.example'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['morvane://open', 'morvane://open'],
    ['https://m.morvane.example/', null],
    ['https://m.morvane.example/path', null],
    ['https://user@m.morvane.example', null],
    ['https://m.morvane.example?x=1', null],
    ['m.morvane.example', null],
    ['', null],
    ['null', null],
    [undefined, null],
    [42, null],
  ])('%p gives %p', (value, expected) => {
    expect(originOf(value)).toBe(expected);
  });
});
