import type { FunctionHandler } from '../types';

/** Server functions by name, served at /functions/v1/<name>. */
export const functions: Record<string, FunctionHandler> = {};
