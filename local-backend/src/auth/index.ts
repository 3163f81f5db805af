import { jsonResponse } from '../http/json';
import type { Handler } from '../types';

export const authHandler: Handler = async () => jsonResponse(501, { code: 'not_implemented', message: 'Auth is not available yet' });
