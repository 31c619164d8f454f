import { config } from '../config.ts';

interface GlobalState {
  windowHeight: number | undefined;
}

const state: GlobalState = {
  windowHeight: undefined,
};

/** Service settings, fixed at build time, and the window height recorded at launch. */
export const GlobalUtil = {
  /** What every request carries and where it goes. */
  getServiceSettings: (): { baseUrl: string; apiKey: string; apiVersion: string } => ({
    baseUrl: config.baseUrl,
    apiKey: config.apiKey,
    apiVersion: config.apiVersion,
  }),

  getWindowHeight: (): number | undefined => state.windowHeight,
  setWindowHeight(height: number): void {
    state.windowHeight = height;
  },

  /** As before launch: no height recorded. */
  resetState(): void {
    state.windowHeight = undefined;
  },
};
