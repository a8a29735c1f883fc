/** Phone masking and the password rule of the sign-in and reset screens. */
export class CheckTools {
  /**
   * Masks the 4th to 7th characters: "13812345678" → "138****5678". The empty text stays
   * empty; a shorter text has whatever it holds of those positions masked.
   */
  static hidePhoneNumber(phone: string): string {
    if (!phone) return "";
    return Array.from(phone)
      .map((c, i) => (i >= 3 && i <= 6 ? "*" : c))
      .join("");
  }

  /**
   * 8 to 16 characters without line breaks, with at least one ASCII upper-case letter,
   * lower-case letter, digit and special character.
   */
  static checkPassword(password: string): boolean {
    return PASSWORD_RULE.test(password);
  }
}

const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)(?=.*[!@#$%^&*()_+{}[\]:;"<>,.?/~`\\|-]).{8,16}$/u;
