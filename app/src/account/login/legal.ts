// The legal texts shown on the sign-in screen. These are short templates; the operator replaces them
// with their own documents before going live. One paragraph or list item per line.

export const TERMS_OF_SERVICE = `
These terms govern your use of this app and of the service behind it, run by the operator named in the app store listing ("we"). By creating an account you agree to them.

1. Your account. Keep your password to yourself; you are responsible for what is done with your account. Tell us at once if you think someone else has used it.
2. Your data. The teams, players, games and statistics you enter remain yours. We store them to provide the service and do not sell them.
3. Fair use. Do not misuse the service, try to reach other users' data, or disturb its operation.
4. Availability. We work to keep the service running but cannot promise it is always available or free of faults. Keep your own copies of anything important.
5. Changes. We may change these terms; we will tell you in the app before changes take effect.
6. Ending. You may stop using the service and ask us to delete your account at any time.
7. Liability. To the extent the law allows, we are not liable for indirect losses arising from the use of the service.
`;

/**
 * The user sees this as one paragraph: a line break added inside the backticks would show up on
 * screen, so long lines must not be wrapped in the source. The text names what is collected,
 * including usage statistics such as the sign-in events that the Login screen tracks, so a change
 * in what is gathered calls for a change here.
 */
export const PRIVACY_POLICY = `
We collect what you enter (your name, e-mail address, and your teams, players and games), basic details of your device sent with support requests, and anonymous usage statistics. We use this only to run and improve the service and to answer your requests. Player details you enter should be entered with the consent of the players or their guardians. You may ask us to show, correct or delete your data at any time through "Need Help?" in the app.
`;

/**
 * The 14 days are stated only as prose. The quoted "Need Help?" is how the reader finds the
 * request form, so it has to match the wording used in the app.
 */
export const REFUND_POLICY = `
Where a paid feature is offered, you may ask for a refund within 14 days of purchase through "Need Help?" in the app. Purchases made through an app store follow that store's refund rules.
`;

/**
 * Even a single line gets its own section and heading in the terms dialog.
 */
export const SHIPPING_POLICY = `
This is a digital service: nothing is shipped.
`;

/**
 * Covers team logos and player photos; another kind of upload would need to be named here.
 */
export const MEDIA_POLICY = `
Pictures you upload (team logos and player photos) must be yours to use, and you must have the consent of the people shown or of their guardians. We store them only to show them in your account and may remove pictures that break these terms.
`;

/**
 * Last of the sections in the dialog, under the heading "Indemnity From Claims".
 */
export const CLAIMS_POLICY = `
You agree to hold us harmless from claims of third parties that arise from content you enter or upload, or from your breach of these terms.
`;
