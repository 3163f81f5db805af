import { jsonResponse } from '../http/json';
import type { Handler } from '../types';

// Stand-in until the storage service lands.
export const storageHandler: Handler = async () =>
  jsonResponse(501, { statusCode: '501', error: 'not_implemented', message: 'Storage is not available yet' });
