// The one customer-service number of the utility: the app's texts, the sandbox's pages and its
// e-mails all give it in this form, and a screen links it for dialling.
export const SUPPORT_PHONE_TEXT = '(555) 555-0147';
export const SUPPORT_PHONE_LINK = 'tel:5555550147';
