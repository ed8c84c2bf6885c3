/*
 * Pins down how the back arrow's target is chosen and how its params are put together, as plain
 * data without a navigator.
 */
import { backArrowTarget } from './backArrowTarget';

describe('backArrowTarget', () => {
  // An empty string counts as no destination, and the otherProps given with it are dropped.
  test.each([undefined, null, ''])('destination %p goes back one screen', (destination) => {
    expect(backArrowTarget(destination, { imageData: {} })).toEqual({ kind: 'back' });
  });

  test('a destination carries its own name first, then every field of otherProps', () => {
    expect(backArrowTarget('CommunityPage', { imageId: 'i1', isCommunityPage: true })).toEqual({
      kind: 'navigate',
      route: 'CommunityPage',
      params: { destination: 'CommunityPage', imageId: 'i1', isCommunityPage: true },
    });
  });

  // The params spread otherProps after the destination, so a field of the same name wins there,
  // while route still holds ProfilePage.
  test('a field of otherProps named destination replaces the route name in the params', () => {
    expect(backArrowTarget('ProfilePage', { destination: 'ChallengePage' })).toEqual({
      kind: 'navigate',
      route: 'ProfilePage',
      params: { destination: 'ChallengePage' },
    });
  });

  test('no otherProps gives only the destination', () => {
    expect(backArrowTarget('HomePage')).toEqual({ kind: 'navigate', route: 'HomePage', params: { destination: 'HomePage' } });
  });
});
