/*
 * Pins what callers rely on when they handle the data layer's errors: the default codes, the
 * instanceof relations and the shared text form.
 */
import {
  AppException,
  AuthException,
  KycRequiredException,
  PaymentException,
  StorageLimitException,
  VtuException,
} from './app-exceptions';

describe('AppException and its kinds', () => {
  // The columns are the case name, the error, its expected code and its class; the title prints
  // only the first.
  test.each<[string, AppException, string | null, typeof AppException]>([
    ['plain', new AppException('Failed to fetch profile: boom'), null, AppException],
    ['KYC required', new KycRequiredException('Verify your identity first'), null, KycRequiredException],
    ['storage limit', new StorageLimitException(), 'STORAGE_LIMIT', StorageLimitException],
    ['VTU', new VtuException('Purchase failed'), 'VTU_ERROR', VtuException],
    ['payment', new PaymentException('Payment not found'), 'PAYMENT_ERROR', PaymentException],
    ['auth', new AuthException('Invalid email or password. Please try again.'), 'AUTH_ERROR', AuthException],
  ])('%s: its code, its type, and the one text form', (_kind, error, code, kind) => {
    expect(error.code).toBe(code);
    expect(error).toBeInstanceOf(kind);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    // For the VTU row this is "AppException: Purchase failed (code: VTU_ERROR)"; a null code is
    // written out as the word null.
    expect(String(error)).toBe(`AppException: ${error.message} (code: ${code ?? 'null'})`);
  });

  test('kinds are told apart by type, not by the text form', () => {
    const error: unknown = new VtuException('Purchase failed');
    expect(error instanceof AuthException).toBe(false);
    expect(error instanceof PaymentException).toBe(false);
    // The match is case-sensitive, so the VTU_ERROR code in the text does not trip it.
    expect(String(error)).not.toContain('Vtu');
  });

  test('the storage limit message', () => {
    expect(new StorageLimitException().message).toBe('Storage limit reached. Delete some downloads to free up space.');
  });

  test('a thrown kind is caught as what it is', async () => {
    const failing = async () => {
      throw new KycRequiredException('KYC required');
    };
    // Checks that the class survives a rejected promise, as a caller awaiting the data layer would
    // meet it.
    await expect(failing()).rejects.toBeInstanceOf(KycRequiredException);
  });
});
