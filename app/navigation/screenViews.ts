/**
 * Decides which navigation changes are logged as screen views: the first screen shown is only remembered,
 * and a change is logged only when the deepest focused route name differs from the one remembered.
 */
export function createScreenViewTracker(logScreenView: (routeName: string) => void) {
  let remembered: string | undefined;
  return {
    ready(routeName: string | undefined) {
      remembered = routeName;
    },
    changed(routeName: string | undefined) {
      if (routeName === undefined || routeName === remembered) return;
      remembered = routeName;
      logScreenView(routeName);
    },
  };
}
