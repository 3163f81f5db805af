import { JsonReader, type JsonOutput } from './json-reader';

export interface FavouriteProps {
  readonly id: string;
  readonly userId: string;
  readonly contentId: string;
}

/** One saved news item of `favourites`. */
export class Favourite {
  readonly id: string;
  readonly userId: string;
  /** The saved news item's id. */
  readonly contentId: string;

  constructor(props: FavouriteProps) {
    this.id = props.id;
    this.userId = props.userId;
    this.contentId = props.contentId;
    Object.freeze(this);
  }

  /** A row of `favourites`; "created_at" must read as a date-time but is not kept. */
  static fromJson(json: unknown): Favourite {
    const r = JsonReader.from(json, 'Favourite');
    const favourite = new Favourite({
      id: r.readString('id'),
      userId: r.readString('user_id'),
      contentId: r.readString('content_id'),
    });
    r.readDate('created_at');
    return favourite;
  }

  /** The keys of a new row. */
  toJson(): JsonOutput {
    return { user_id: this.userId, content_id: this.contentId };
  }
}
