// The mobile-number rule of the address book, shared by the form and the stand-in server.

/** One or more prefixes 13x to 19x, then exactly eight digits; with the field's 11-digit limit, an 11-digit mobile number. */
export function mobileOk(phone: string): boolean {
  return /^(1[3-9][0-9])+[0-9]{8}$/.test(phone)
}
