import { describe, expect, it } from 'vitest';
import { parseUri, webAddressProblem } from './uri';

// The build checks the project file's addresses with `webAddressProblem`; the audio engine refuses
// addresses with `parseUri`. A text the first accepts must never be refused by the second.
describe('one address rule for the build and the runtime', () => {
  const runtimeAccepts = (text: string) => {
    try {
      parseUri(text);
      return true;
    } catch {
      return false;
    }
  };

  it.each<[string, boolean, boolean]>([
    // address, the build accepts it, the runtime accepts it
    ['https://cdn.example.com/a.mp3', true, true],
    ['HTTPS://cdn.example.com/a.mp3', true, true],
    ['https://cdn.example.com/a%20b.mp3?x=1#t', true, true],
    ['https://cdn.example.com/é.mp3', true, true],
    ['http://127.0.0.1:4174/a.mp3', true, true],
    ['https://cdn.example.com/a b.mp3', false, true], // a player sends the space as %20
    ['https://cdn.example.com/a".mp3', false, false],
    ['https://cdn.example.com/a{1}.mp3', false, false],
    ['https://cdn.example.com/100%.mp3', false, false],
    ['https://cdn.example.com:99999/a.mp3', false, false],
    ['https://[::1/a.mp3', false, false],
    ['https://ho st/a.mp3', false, false],
    ['ftp://cdn.example.com/a.mp3', false, true],
  ])('%s', (text, build, runtime) => {
    expect([webAddressProblem(text) === undefined, runtimeAccepts(text)]).toEqual([build, runtime]);
  });
});
