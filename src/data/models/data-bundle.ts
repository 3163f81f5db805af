import { JsonReader, type JsonOutput } from './json-reader';

export interface DataBundleProps {
  readonly id: string;
  readonly network: string;
  readonly bundleCode?: string;
  readonly name: string;
  readonly amount: number;
  readonly validity?: string | null;
  readonly isActive?: boolean;
  readonly sourceType?: string;
  readonly description?: string | null;
  readonly oldPrice?: number | null;
  readonly badgeText?: string | null;
}

/** One data plan or hot deal. */
export class DataBundle {
  readonly id: string;
  readonly network: string;
  readonly bundleCode: string;
  readonly name: string;
  /** The price in naira. */
  readonly amount: number;
  readonly validity: string | null;
  readonly isActive: boolean;
  /** Sent back with a purchase. */
  readonly sourceType: string;
  readonly description: string | null;
  /** A former price, shown struck through beside the amount. */
  readonly oldPrice: number | null;
  readonly badgeText: string | null;

  constructor(props: DataBundleProps) {
    this.id = props.id;
    this.network = props.network;
    this.bundleCode = props.bundleCode ?? '';
    this.name = props.name;
    this.amount = props.amount;
    this.validity = props.validity ?? null;
    this.isActive = props.isActive ?? true;
    this.sourceType = props.sourceType ?? 'normal_plan';
    this.description = props.description ?? null;
    this.oldPrice = props.oldPrice ?? null;
    this.badgeText = props.badgeText ?? null;
    Object.freeze(this);
  }

  /** Keys may also come in camelCase; the snake_case key wins when it holds a value. */
  static fromJson(json: unknown): DataBundle {
    const r = JsonReader.from(json, 'DataBundle');
    const key = (snake: string, camel: string) => (r.has(snake) ? snake : camel);
    const bundle = new DataBundle({
      id: r.readString('id'),
      network: r.readString('network'),
      bundleCode: r.optString(key('bundle_code', 'bundleCode')) ?? '',
      name: r.readString('name'),
      amount: r.readNumber('amount'),
      validity: r.optString('validity'),
      isActive: r.optBool(key('is_active', 'isActive')) ?? true,
      sourceType: r.optString(key('source_type', 'sourceType')) ?? 'normal_plan',
      description: r.optString('description'),
      oldPrice: r.optNumber(key('old_price', 'oldPrice')),
      badgeText: r.optString(key('badge_text', 'badgeText')),
    });
    // Not kept, but a time stamp that is present must read.
    r.optDate(key('created_at', 'createdAt'));
    r.optDate(key('updated_at', 'updatedAt'));
    return bundle;
  }

  /** Snake_case keys only, no id. */
  toJson(): JsonOutput {
    return {
      network: this.network,
      bundle_code: this.bundleCode,
      name: this.name,
      amount: this.amount,
      validity: this.validity,
      is_active: this.isActive,
      source_type: this.sourceType,
      description: this.description,
      old_price: this.oldPrice,
      badge_text: this.badgeText,
    };
  }
}
