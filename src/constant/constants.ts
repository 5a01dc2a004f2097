import { BaseWooAPI } from '../services/base_woo_api';

let shared: BaseWooAPI | null = null;

export const constants = {
  /** The one REST client of the app, made at its first use from the build settings. */
  get baseAPI(): BaseWooAPI {
    return (shared ??= new BaseWooAPI());
  },
};

/** Tests: point the shared client elsewhere (a demo store in-process), or null for a fresh default. */
export function setBaseAPI(api: BaseWooAPI | null): void {
  shared = api;
}
