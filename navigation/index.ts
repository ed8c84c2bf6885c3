export { leave, navigateTo, type Navigator } from './navigateTo';
export { useSystemBack } from './useSystemBack';
export { useStartOnce, type Start } from './useStartOnce';
export { useShownCheck } from './useShownCheck';
export * from './paramLists';
export { useAppNavigation, type AppNavigation, type AppRoute } from './useAppNavigation';
