/*
 * Checks how a profile is built from a backend row, written back to JSON and copied. The tests
 * start from a full row or from one with just the required keys, overlay the columns under test
 * and read the result with Profile.fromJson. The last two groups go on from that object: toJson
 * has to survive a trip through text, and copyWith has to leave its source alone.
 */
import { JsonFieldError } from './json-reader';
import { Profile } from './profile';

/**
 * The flags, plan, balance and KYC values differ from the defaults, so a value that toJson lost
 * would come back as the default and no longer equal the first profile.
 */
const row = {
  id: 'u1',
  phone_number: '08012345678',
  email: 'ada@example.com',
  full_name: 'Ada Obi',
  avatar_url: null,
  subscription_type: 'premium',
  fcm_token: 'tok',
  notifications_enabled: false,
  is_active: false,
  balance: 1250.5,
  created_at: '2026-01-02T03:04:05.678+00:00',
  updated_at: '2026-02-03T04:05:06Z',
  pin_salt: 'c2FsdA==',
  pin_hash: 'ab'.repeat(32),
  kyc_status: 'approved',
  kyc_id_linked: true,
  notify_new_courses: false,
};
const minimal = { id: 'u1', created_at: '2026-01-02T03:04:05Z', updated_at: '2026-01-02T03:04:05Z' };

describe('Profile.fromJson', () => {
  test('a bare row takes the defaults', () => {
    const p = Profile.fromJson(minimal);
    expect(p).toMatchObject({
      phoneNumber: null,
      email: null,
      fullName: null,
      avatarUrl: null,
      subscriptionType: 'free',
      fcmToken: null,
      notificationsEnabled: true,
      isActive: true,
      balance: 0,
      pinSalt: null,
      pinHash: null,
      kycStatus: 'unverified',
      kycIdLinked: false,
      notifyNewCourses: true,
    });
    expect([p.isPremium, p.isKycVerified, p.hasPin]).toEqual([false, false, false]);
  });

  // The plan name is kept as sent and compared with its case, so "Premium" stays "Premium" but
  // does not count as premium.
  test.each([
    [{ subscription_type: null }, 'free', false],
    [{ subscription_type: 'premium' }, 'premium', true],
    [{ subscription_type: 'Premium' }, 'Premium', false],
  ])('subscription %p reads as %p, premium %p', (change, type, premium) => {
    const p = Profile.fromJson({ ...minimal, ...change });
    expect([p.subscriptionType, p.isPremium]).toEqual([type, premium]);
  });

  test.each([
    [{ balance: 500 }, 500],
    [{ balance: 12.75 }, 12.75],
    [{ balance: null }, 0],
    [{}, 0],
  ])('balance %p reads as %p', (change, balance) => {
    expect(Profile.fromJson({ ...minimal, ...change }).balance).toBe(balance);
  });

  test.each([
    [null, false],
    ['', false],
    ['ab'.repeat(32), true],
  ])('pin_hash %p: has a PIN %p', (hash, hasPin) => {
    expect(Profile.fromJson({ ...minimal, pin_hash: hash }).hasPin).toBe(hasPin);
  });

  // An undefined here overrides the key spread in from the minimal row and acts as an absent
  // column. Optional columns accept null but not a wrong type: the text '500' is not converted to
  // a number, nor 'false' to a boolean.
  test.each([
    [{ created_at: undefined }, 'Profile.created_at'],
    [{ updated_at: null }, 'Profile.updated_at'],
    [{ updated_at: 'last week' }, 'Profile.updated_at'],
    [{ id: undefined }, 'Profile.id'],
    [{ id: 42 }, 'Profile.id'],
    [{ email: 7 }, 'Profile.email'],
    [{ balance: '500' }, 'Profile.balance'],
    [{ is_active: 'false' }, 'Profile.is_active'],
  ])('%p fails naming %s', (change, field) => {
    expect(() => Profile.fromJson({ ...minimal, ...change })).toThrow(
      expect.objectContaining({ name: 'JsonFieldError', field }) as JsonFieldError,
    );
  });
});

describe('Profile.toJson', () => {
  test('writes every key in order, nulls included, and reads back the same', () => {
    const p = Profile.fromJson(row);
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'phone_number', 'email', 'full_name', 'avatar_url', 'subscription_type', 'fcm_token',
      'notifications_enabled', 'is_active', 'balance', 'created_at', 'updated_at', 'pin_salt',
      'pin_hash', 'kyc_status', 'kyc_id_linked', 'notify_new_courses',
    ]);
    expect(json.avatar_url).toBeNull();
    // The row's +00:00 comes back as Z because toISOString writes UTC.
    expect(json.created_at).toBe('2026-01-02T03:04:05.678Z');
    const back = Profile.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(p);
    expect(back).not.toBe(p);
  });
});

describe('Profile.copyWith', () => {
  test('replaces the given fields; omitted and null arguments keep the current value', () => {
    const p = Profile.fromJson(row);
    const c = p.copyWith({ fullName: 'Ada N. Obi', notificationsEnabled: true, fcmToken: null });
    expect(c).not.toBe(p);
    expect(c.fullName).toBe('Ada N. Obi');
    expect(c.notificationsEnabled).toBe(true);
    expect(c.fcmToken).toBe('tok');
    // Putting the two changed fields back must give the source again, which shows that the fields
    // not named in the call were carried over.
    expect({ ...c, fullName: p.fullName, notificationsEnabled: p.notificationsEnabled }).toEqual({ ...p });
    expect(p.fullName).toBe('Ada Obi');
  });

  test('records cannot be changed in place', () => {
    const p = Profile.fromJson(minimal);
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(p, 'balance', 1)).toBe(false);
    expect(p.balance).toBe(0);
  });
});
