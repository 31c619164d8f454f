import { ControlMap } from '../platform/controls.ts';

/** The app's one control map; every controller binds its actions here at construction. */
export const controlMap = new ControlMap();
