import { leave, type Navigator } from '#/navigation';
import type { ResultPageParams } from './dispatchParams';

type StackView = { getState: () => { index: number; routes: { name: string }[] } | undefined; push: (name: 'ResultPage', params: object) => void };

/**
 * Back to where the user was after a refused picture. An enlargement started from a result page above this screen
 * returns to that page; one whose page was dropped on the way here (the screen beneath it made the picture) opens the
 * picture it would have enlarged again, so the user is never left without it.
 */
export function returnAfterRefusal(navigation: Navigator & StackView, source: ResultPageParams | undefined): void {
  const state = navigation.getState();
  const beneath = state ? state.routes[state.index - 1]?.name : undefined;
  if (!source || beneath === 'ResultPage') leave(navigation);
  else navigation.push('ResultPage', source);
}
