/*
 * Answers GET /health with a constant ok, reading no request or store state.
 */
import { json, type Route } from '../http';

export const routes: Route[] = [{ method: 'GET', path: '/health', auth: 'none', handler: () => json({ status: 'ok' }) }];
