import { jsonResponse } from '../http/json';
import type { Handler } from '../types';

export const restHandler: Handler = async () => jsonResponse(501, { code: 'PGRST000', message: 'REST is not available yet', details: null, hint: null });
