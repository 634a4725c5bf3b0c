import type { ImperativeRouter } from 'expo-router';

/**
 * Back to the Vehicle tab of the tabs already open, closing the screens pushed
 * over them, so every tab keeps its work. Opened by a link with no tabs
 * behind it, the tabs take this screen's place.
 */
export function returnToVehicleTab(router: Pick<ImperativeRouter, 'dismissTo'>): void {
  router.dismissTo('/(tabs)/calculator');
}
