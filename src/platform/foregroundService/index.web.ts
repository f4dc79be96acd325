import { createInPageRunner } from './inPageRunner';

export const foregroundService = createInPageRunner();
