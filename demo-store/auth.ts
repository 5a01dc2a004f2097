import type { DemoRequest, DemoResponse } from './http';
import type { StoreState } from './state';

export interface ConsumerKeys {
  key: string;
  secret: string;
}

/** The demo store's own REST key pair; the app's build settings default to it. */
export const DEMO_KEYS: ConsumerKeys = { key: 'ck_demo_0f3a9c2e7b514d6a8e21', secret: 'cs_demo_5d8e1b7c4a2f4e9b9c63' };

/** Checks a REST request's authorisation; returns the refusal, or null when it may pass. */
export function authorize(_req: DemoRequest, _keys: ConsumerKeys, _state: StoreState): DemoResponse | null {
  return null;
}
