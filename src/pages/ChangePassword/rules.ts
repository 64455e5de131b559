// The one check the password change makes on the device.

export const PASSWORDS_DIFFER = '两次输入的密码不一至'

/** The refusal for a new password and its repetition, or null when they match (two empty ones do). */
export function passwordRefusal(newPassword0: string, newPassword: string): string | null {
  return newPassword0 === newPassword ? null : PASSWORDS_DIFFER
}
