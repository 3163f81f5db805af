import type { DataBundle } from '@/data/models/data-bundle';

/** The active data plans and hot deals of a network. */
export interface DataBundleRepository {
  getBundlesByNetwork(network: string): Promise<DataBundle[]>;
  /** A null network asks for the deals of every network. */
  getActiveHotDeals(network: string | null): Promise<DataBundle[]>;
}
