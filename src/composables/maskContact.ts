// A phone number or e-mail address shown masked: its first three characters, "***", its last four.

/** undefined for a contact the member lacks: it shows as empty brackets. */
export function maskContact(contact: string | null | undefined): string | undefined {
  if (!contact) return undefined
  return `${contact.slice(0, 3)}***${contact.slice(-4)}`
}
