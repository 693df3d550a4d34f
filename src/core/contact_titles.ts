/**
 * The contact-link titles the page looks up, matched exactly. The description entry holds text,
 * not an address. The operator tool checks links files against the same list.
 */
export const CONTACT_TITLES = {
  description: 'DescSitus',
  facebook: 'Facebook',
  telegram: 'Telegram',
  liveChat: 'LiveChat',
  instagram: 'Instagram',
} as const;

export const RESERVED_CONTACT_TITLES: readonly string[] = Object.values(CONTACT_TITLES);
