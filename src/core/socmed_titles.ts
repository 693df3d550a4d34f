/**
 * The contact-link titles the page looks up, matched exactly. The description entry holds text,
 * not an address. The operator tool checks links files against the same list.
 */
export const SOCMED_TITLES = {
  description: 'DescSitus',
  facebook: 'Facebook',
  telegram: 'Telegram',
  liveChat: 'LiveChat',
  instagram: 'Instagram',
} as const;

export const RESERVED_SOCMED_TITLES: readonly string[] = Object.values(SOCMED_TITLES);
