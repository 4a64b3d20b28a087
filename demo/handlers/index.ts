import type { RequestHandler } from 'msw';

// Each service area adds its handlers here as it lands.
export const handlers: RequestHandler[] = [];
