/**
 * Stands in for expo-local-authentication (its native module does not exist under Jest): a device with
 * a fingerprint enrolled, whose prompt succeeds unless a test queues another answer.
 */
type Result = { success: true } | { success: false; error: string };

export const localAuthDouble = {
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async (_options?: unknown): Promise<Result> => ({ success: true })),
};

/** A device with neither biometrics nor a screen lock. */
export function deviceWithoutLock(): void {
  localAuthDouble.getEnrolledLevelAsync.mockResolvedValue(0);
  localAuthDouble.hasHardwareAsync.mockResolvedValue(true);
  localAuthDouble.isEnrolledAsync.mockResolvedValue(false);
}

export function resetLocalAuthDouble(): void {
  localAuthDouble.getEnrolledLevelAsync.mockReset().mockResolvedValue(3);
  localAuthDouble.hasHardwareAsync.mockReset().mockResolvedValue(true);
  localAuthDouble.isEnrolledAsync.mockReset().mockResolvedValue(true);
  localAuthDouble.authenticateAsync.mockReset().mockResolvedValue({ success: true });
}
