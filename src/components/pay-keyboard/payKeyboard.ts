// The pay password: six digits, set or reset on its own screen.
export const PAY_PASSWORD_LENGTH = 6
