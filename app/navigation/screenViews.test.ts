/*
 * Plays sequences of route names through a fresh tracker each time and compares the names that
 * reach its logging callback.
 */
import { createScreenViewTracker } from './screenViews';

function walk(first: string, ...changes: string[]) {
  const logged: string[] = [];
  const tracker = createScreenViewTracker((name) => logged.push(name));
  // Must come before the changes: with nothing remembered, a first change to the same screen would
  // be logged.
  tracker.ready(first);
  changes.forEach((name) => tracker.changed(name));
  return logged;
}

describe('screen views', () => {
  test('the first screen is not logged, the first change after it is', () => {
    expect(walk('HomePage')).toEqual([]);
    expect(walk('HomePage', 'GalleryPage')).toEqual(['GalleryPage']);
  });

  test('a change to a screen with the same route name logs nothing (tab Chats and profile tab Chats)', () => {
    expect(walk('ChatsDisplay', 'Chats', 'Chats', 'ChatsDisplay')).toEqual(['Chats', 'ChatsDisplay']);
  });

  test('going back and forth logs each visible change', () => {
    expect(walk('HomePage', 'ResultPage', 'HomePage', 'ResultPage')).toEqual(['ResultPage', 'HomePage', 'ResultPage']);
  });

  test('a change without a route name is ignored and does not reset what is remembered', () => {
    const logged: string[] = [];
    const tracker = createScreenViewTracker((name) => logged.push(name));
    tracker.ready('AuthHome');
    tracker.changed(undefined);
    // Stays silent only while AuthHome is still remembered; had undefined replaced it, this call
    // would log AuthHome.
    tracker.changed('AuthHome');
    expect(logged).toEqual([]);
  });
});
