/*
 * Turns a snake_case backend row into a frozen object, writes it back in the same shape and
 * derives changed versions of it. Both fromJson and copyWith end in the constructor, which fills
 * in defaults and freezes the result. A change therefore means a new object, and a holder of the
 * old one keeps seeing the old values. The getters work out plan, KYC and PIN state from the
 * stored fields on each read.
 */
import { JsonReader, type JsonOutput } from './json-reader';

export interface ProfileProps {
  readonly id: string;
  readonly phoneNumber?: string | null;
  readonly email?: string | null;
  readonly fullName?: string | null;
  readonly avatarUrl?: string | null;
  readonly subscriptionType?: string;
  readonly fcmToken?: string | null;
  readonly notificationsEnabled?: boolean;
  readonly isActive?: boolean;
  readonly balance?: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly pinSalt?: string | null;
  readonly pinHash?: string | null;
  readonly kycStatus?: string;
  readonly kycIdLinked?: boolean;
  readonly notifyNewCourses?: boolean;
}

/** The signed-in user's row of `profiles`. */
export class Profile {
  readonly id: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly fullName: string | null;
  readonly avatarUrl: string | null;
  /** "free", or "premium" for the premium plan. */
  readonly subscriptionType: string;
  /** The device's push token. */
  readonly fcmToken: string | null;
  readonly notificationsEnabled: boolean;
  /** False when the account is suspended. */
  readonly isActive: boolean;
  /** The wallet balance in naira, as the backend keeps it. */
  readonly balance: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly pinSalt: string | null;
  readonly pinHash: string | null;
  /** "unverified", "approved" or "rejected". */
  readonly kycStatus: string;
  readonly kycIdLinked: boolean;
  readonly notifyNewCourses: boolean;

  /**
   * The ?? operator replaces null and undefined but keeps false, 0 and empty text, so an isActive
   * of false given by the caller survives.
   */
  constructor(props: ProfileProps) {
    this.id = props.id;
    this.phoneNumber = props.phoneNumber ?? null;
    this.email = props.email ?? null;
    this.fullName = props.fullName ?? null;
    this.avatarUrl = props.avatarUrl ?? null;
    this.subscriptionType = props.subscriptionType ?? 'free';
    this.fcmToken = props.fcmToken ?? null;
    this.notificationsEnabled = props.notificationsEnabled ?? true;
    this.isActive = props.isActive ?? true;
    this.balance = props.balance ?? 0;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.pinSalt = props.pinSalt ?? null;
    this.pinHash = props.pinHash ?? null;
    this.kycStatus = props.kycStatus ?? 'unverified';
    this.kycIdLinked = props.kycIdLinked ?? false;
    this.notifyNewCourses = props.notifyNewCourses ?? true;
    // Freezing is shallow: the fields cannot be reassigned, but the two Date objects still have
    // working setters, so treat them as read-only.
    Object.freeze(this);
  }

  /**
   * Throws a JsonFieldError naming the column, such as Profile.balance, when a required one is
   * missing or a value has the wrong type. The defaults here repeat those of the constructor, so
   * change both together.
   */
  static fromJson(json: unknown): Profile {
    const r = JsonReader.from(json, 'Profile');
    return new Profile({
      id: r.readString('id'),
      phoneNumber: r.optString('phone_number'),
      email: r.optString('email'),
      fullName: r.optString('full_name'),
      avatarUrl: r.optString('avatar_url'),
      subscriptionType: r.optString('subscription_type') ?? 'free',
      fcmToken: r.optString('fcm_token'),
      notificationsEnabled: r.optBool('notifications_enabled') ?? true,
      isActive: r.optBool('is_active') ?? true,
      balance: r.optNumber('balance') ?? 0,
      createdAt: r.readDate('created_at'),
      updatedAt: r.readDate('updated_at'),
      pinSalt: r.optString('pin_salt'),
      pinHash: r.optString('pin_hash'),
      kycStatus: r.optString('kyc_status') ?? 'unverified',
      kycIdLinked: r.optBool('kyc_id_linked') ?? false,
      notifyNewCourses: r.optBool('notify_new_courses') ?? true,
    });
  }

  /** The device copy of the profile; never sent whole to the backend. */
  toJson(): JsonOutput {
    // The keys must match those fromJson reads, or a saved copy would lose the field when read
    // back.
    return {
      id: this.id,
      phone_number: this.phoneNumber,
      email: this.email,
      full_name: this.fullName,
      avatar_url: this.avatarUrl,
      subscription_type: this.subscriptionType,
      fcm_token: this.fcmToken,
      notifications_enabled: this.notificationsEnabled,
      is_active: this.isActive,
      balance: this.balance,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      pin_salt: this.pinSalt,
      pin_hash: this.pinHash,
      kyc_status: this.kycStatus,
      kyc_id_linked: this.kycIdLinked,
      notify_new_courses: this.notifyNewCourses,
    };
  }

  /** A copy with the given editable fields; an omitted or null value keeps the current one. */
  copyWith(changes: {
    /**
     * Null means no change, so a field cannot be cleared here: fcmToken null leaves 'tok' in
     * place. Empty text and false do replace the old value.
     */
    avatarUrl?: string | null;
    fcmToken?: string | null;
    fullName?: string | null;
    notificationsEnabled?: boolean | null;
    notifyNewCourses?: boolean | null;
    phoneNumber?: string | null;
  }): Profile {
    // The spread brings in the stored fields, updatedAt included, and has to come first so that
    // the lines after it can override them. The getters live on the prototype and are not spread.
    return new Profile({
      ...this,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      fcmToken: changes.fcmToken ?? this.fcmToken,
      fullName: changes.fullName ?? this.fullName,
      notificationsEnabled: changes.notificationsEnabled ?? this.notificationsEnabled,
      notifyNewCourses: changes.notifyNewCourses ?? this.notifyNewCourses,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
    });
  }

  /**
   * Case-sensitive: 'Premium' gives false.
   */
  get isPremium(): boolean {
    return this.subscriptionType === 'premium';
  }

  /**
   * Any other status, 'rejected' included, gives false.
   */
  get isKycVerified(): boolean {
    return this.kycStatus === 'approved';
  }

  /** The account has a PIN when its hash is present and not empty. */
  get hasPin(): boolean {
    // The salt is not looked at here.
    return this.pinHash !== null && this.pinHash !== '';
  }
}
