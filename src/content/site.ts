/** The site's fixed numbers: its categories and its contact forms. */
export const CATEGORY = {
  awareness: 4,
  emergency: 39,
  latestNews: 44,
  service: 3,
  medical: 5,
  other: 42,
} as const;

/** Posts filed under one of these are council posts and open with the compact header. */
export const COUNCIL_CATEGORIES: ReadonlySet<number> = new Set([
  CATEGORY.other,
  CATEGORY.service,
  CATEGORY.medical,
]);

export const CONTACT_FORM = {
  complaints: '45',
  suggestions: '22',
  councilComplaints: '87',
} as const;
