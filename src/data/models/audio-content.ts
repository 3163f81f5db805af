import { JsonReader, type JsonOutput } from './json-reader';

export interface AudioContentProps {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly description?: string | null;
  readonly audioUrl?: string;
  readonly videoUrl?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly contentType?: string;
  readonly durationSeconds?: number | null;
  readonly accessType?: string;
  readonly status?: string;
  readonly publishedAt?: Date | null;
  readonly scheduledAt?: Date | null;
  readonly playCount?: number;
  readonly featured?: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One published news item of `audio_content`. */
export class AudioContent {
  readonly id: string;
  readonly title: string;
  /** The news category's name. */
  readonly category: string;
  readonly description: string | null;
  /** A photo item may hold its image here. */
  readonly audioUrl: string;
  readonly videoUrl: string | null;
  readonly thumbnailUrl: string | null;
  /** "audio", "video" or "photo". */
  readonly contentType: string;
  readonly durationSeconds: number | null;
  /** "free", or "premium" for a premium item. */
  readonly accessType: string;
  readonly status: string;
  readonly publishedAt: Date | null;
  readonly scheduledAt: Date | null;
  readonly playCount: number;
  readonly featured: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(props: AudioContentProps) {
    this.id = props.id;
    this.title = props.title;
    this.category = props.category;
    this.description = props.description ?? null;
    this.audioUrl = props.audioUrl ?? '';
    this.videoUrl = props.videoUrl ?? null;
    this.thumbnailUrl = props.thumbnailUrl ?? null;
    this.contentType = props.contentType ?? 'audio';
    this.durationSeconds = props.durationSeconds ?? null;
    this.accessType = props.accessType ?? 'free';
    this.status = props.status ?? 'published';
    this.publishedAt = props.publishedAt ?? null;
    this.scheduledAt = props.scheduledAt ?? null;
    this.playCount = props.playCount ?? 0;
    this.featured = props.featured ?? false;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    Object.freeze(this);
  }

  /** A row of `audio_content`, or a download's stored record; "download_count" and "created_by_admin_id" are not kept. */
  static fromJson(json: unknown): AudioContent {
    const r = JsonReader.from(json, 'AudioContent');
    return new AudioContent({
      id: r.readString('id'),
      title: r.readString('title'),
      category: r.readString('category'),
      description: r.optString('description'),
      audioUrl: r.optString('audio_url') ?? '',
      videoUrl: r.optString('video_url'),
      thumbnailUrl: r.optString('thumbnail_url'),
      contentType: r.optString('content_type') ?? 'audio',
      durationSeconds: r.optInt('duration_seconds'),
      accessType: r.optString('access_type') ?? 'free',
      status: r.optString('status') ?? 'published',
      publishedAt: r.optDate('published_at'),
      scheduledAt: r.optDate('scheduled_at'),
      playCount: r.optInt('play_count') ?? 0,
      featured: r.optBool('featured') ?? false,
      createdAt: r.readDate('created_at'),
      updatedAt: r.readDate('updated_at'),
    });
  }

  /**
   * The record kept beside a downloaded file: all 16 keys, nulls included. The play count is
   * left out, so an item read back from it counts 0 plays.
   */
  toJson(): JsonOutput {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      description: this.description,
      audio_url: this.audioUrl,
      video_url: this.videoUrl,
      thumbnail_url: this.thumbnailUrl,
      content_type: this.contentType,
      duration_seconds: this.durationSeconds,
      access_type: this.accessType,
      status: this.status,
      published_at: this.publishedAt?.toISOString() ?? null,
      scheduled_at: this.scheduledAt?.toISOString() ?? null,
      featured: this.featured,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }

  get isAudio(): boolean {
    return this.contentType === 'audio';
  }

  get isVideo(): boolean {
    return this.contentType === 'video';
  }

  get isPhoto(): boolean {
    return this.contentType === 'photo';
  }

  get isPremium(): boolean {
    return this.accessType === 'premium';
  }

  /** The thumbnail when there is one, else the audio URL (where a photo item may keep its image). */
  get photoUrl(): string {
    return this.thumbnailUrl !== null && this.thumbnailUrl !== '' ? this.thumbnailUrl : this.audioUrl;
  }
}
