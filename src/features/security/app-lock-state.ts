import { enumMember } from '@/data/models/enum-member';

const unknown = enumMember('AppLockStatus', 'unknown', 0);
const disabled = enumMember('AppLockStatus', 'disabled', 1);
const locked = enumMember('AppLockStatus', 'locked', 2);
const unlocked = enumMember('AppLockStatus', 'unlocked', 3);

/** Where the app lock stands; `unknown` until the stored flags have been read. */
export const AppLockStatus = Object.freeze({
  unknown,
  disabled,
  locked,
  unlocked,
  values: Object.freeze([unknown, disabled, locked, unlocked] as const),
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members' type shares the enumeration's name
export type AppLockStatus = (typeof AppLockStatus.values)[number];

/** The app lock's published state: immutable, replaced whole on every change. */
export class AppLockState {
  constructor(
    readonly status: AppLockStatus,
    /** The lock screen offers biometric unlock. */
    readonly biometricsEnabled: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AppLockState(AppLockStatus.unknown, false);
  /** A lock that is off never offers biometrics. */
  static readonly disabled = new AppLockState(AppLockStatus.disabled, false);

  copyWith(changes: { status?: AppLockStatus; biometricsEnabled?: boolean }): AppLockState {
    return new AppLockState(changes.status ?? this.status, changes.biometricsEnabled ?? this.biometricsEnabled);
  }
}
