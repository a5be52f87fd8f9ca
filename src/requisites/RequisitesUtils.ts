// Recognising the forms payment details are written in. \w, \d are ASCII only, as the patterns
// intend; the phone pattern is a search, so any run of ten digits counts.
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const phonePattern =
  /(\+\d{1,3}\s?)?((\(\d{3}\)\s?)|(\d{3})(\s|-?))(\d{3}(\s|-?))(\d{4})(\s?(([E|e]xt[:|.|]?)|x|X)(\s?\d+))?/;

export class RequisitesUtils {
  static isEmail(text: string): boolean {
    return emailPattern.test(text);
  }

  static isPhoneNumber(text: string): boolean {
    return phonePattern.test(text);
  }

  /** Only the digits 0–9 of the text. */
  static getNumbers(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }
}
