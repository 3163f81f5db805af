/*
 * Fetches data plans and hot deals by calling server functions. Both public methods only choose
 * the function, the body and the fallback text; one shared private method makes the call, checks
 * the status and the shape of the answer, and parses it. Failures of those steps reach the caller
 * as an AppException.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';
import { DataBundle } from '@/data/models/data-bundle';
import { describeJsonKind, isJsonMap } from '@/data/models/json-reader';
import type { DataBundleRepository } from '@/data/repositories/data-bundle-repository';

import { invokeServerFunction } from './server-function';

/** Data plans as the backend lists them for a network. */
export class SupabaseDataBundleDatasource implements DataBundleRepository {
  constructor(private readonly client: SupabaseClient) {}

  getBundlesByNetwork(network: string): Promise<DataBundle[]> {
    return this.plans('get-active-data-plans', { network }, 'Failed to fetch data bundles');
  }

  getActiveHotDeals(network: string | null): Promise<DataBundle[]> {
    return this.plans('get-active-hot-deals', network === null ? {} : { network }, 'Failed to fetch hot deals');
  }

  private async plans(name: string, body: Record<string, unknown>, fallback: string): Promise<DataBundle[]> {
    try {
      const answer = await invokeServerFunction(this.client, name, body);
      // Only 200 counts as success. A 201 with {"error": "x"} throws just "x", while a 202
      // carrying a list has no error to quote and throws the bare fallback.
      if (answer.status !== 200) {
        const error = isJsonMap(answer.body) ? answer.body.error : undefined;
        throw new AppException(error === null || error === undefined ? fallback : errorText(error));
      }
      if (!Array.isArray(answer.body)) {
        throw new TypeError(`expected a list of data plans, got ${describeJsonKind(answer.body)}`);
      }
      // One plan that fails to parse rejects the whole list; no partial result is returned.
      return answer.body.map((element) => DataBundle.fromJson(element));
    } catch (error) {
      // An AppException, such as the one from the status check, keeps its message. Anything else,
      // like the TypeError above or a parse failure, gets the fallback in front.
      if (error instanceof AppException) throw error;
      throw new AppException(`${fallback}: ${errorText(error)}`);
    }
  }
}
