import { datotekeReda } from './datoteke';

// Jest hoists this call above the import, so datoteke already sees the fixed directory when it
// loads.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///var/mobile/Containers/Data/Application/NOVI/Documents/',
}));

const DANAS = 'file:///var/mobile/Containers/Data/Application/NOVI/Documents/red-slanja/';

describe('preseli', () => {
  it.each([
    [
      'a copy under an earlier container',
      'file:///var/mobile/Containers/Data/Application/STARI/Documents/red-slanja/k1.jpg',
      `${DANAS}k1.jpg`,
    ],
    ['a copy already under today’s container', `${DANAS}k2.jpg`, `${DANAS}k2.jpg`],
    [
      'a gallery file outside the queue',
      'file:///var/mobile/Media/DCIM/IMG_1.jpg',
      'file:///var/mobile/Media/DCIM/IMG_1.jpg',
    ],
    [
      'a file in a folder below one named like the queue',
      'file:///x/red-slanja/pod/k3.jpg',
      'file:///x/red-slanja/pod/k3.jpg',
    ],
    [
      'a content reference',
      'content://media/red-slanja/k4.jpg',
      'content://media/red-slanja/k4.jpg',
    ],
  ])('%s', (_, stara, nova) => {
    expect(datotekeReda.preseli(stara)).toBe(nova);
  });
});
