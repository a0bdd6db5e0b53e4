// Format checks of the sign-in and profile forms; each trims its input first.

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const Validators = {
  isValidInn(value: string): boolean {
    return /^(?:\d{10}|\d{12})$/.test(value.trim());
  },

  /** Twelve characters of any kind: an individual entrepreneur, who has no KPP. */
  isIndividualInn(value: string): boolean {
    return value.trim().length === 12;
  },

  isValidKpp(value: string): boolean {
    return /^\d{9}$/.test(value.trim());
  },

  isValidEmail(value: string): boolean {
    const trimmed = value.trim();
    return trimmed.length > 0 && EMAIL.test(trimmed);
  },
};
