// The phone and e-mail patterns of the login and account forms.

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const chinaPhoneRegex = /^1[3-9]\d{9}$/;
export const phoneReg = chinaPhoneRegex;

// Local part of word characters and the RFC 5322 symbols, dot-separated; domain labels that
// begin and end with a word character. Anchored: the whole text must be the address.
const LOCAL_CHARS = "[\\w!#$%&'*+/=?^`{|}~-]+";
const LABEL = '\\w(?:[\\w-]*\\w)?';
export const emailReg = new RegExp(`^${LOCAL_CHARS}(?:\\.${LOCAL_CHARS})*@(?:${LABEL}\\.)+${LABEL}$`);
