import type { SystemControls } from './soundState';

/** On the phone the player library answers the lock screen's buttons itself; nothing to install. */
export function installSystemControls(_controls: SystemControls): void {}
