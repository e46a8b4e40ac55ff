// The anchor of a section of the legal texts, which the sign-in screen's links name before the texts load.

/** "privacy-policy": the id of a section's heading. */
export const legalSectionId = (heading: string) =>
  heading
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
