/**
 * Holds the whole terms of service and privacy policy as one plain string, with no values
 * substituted into it. Line breaks and blank lines inside the backticks are part of the text, so
 * indenting or rewrapping the source changes what a reader of the string gets. It begins directly
 * with the title and ends without a final newline. A backtick or a dollar sign followed by an
 * opening brace would need escaping. Section numbers are typed by hand, so a new section means
 * renumbering those after it, and section 8 relies on the contact address standing further down.
 */
export const TERMS_TEXT = `LUMORAVX TERMS OF SERVICE AND PRIVACY POLICY

1. Acceptance of these terms
By creating an account or using LumoraVX you agree to these terms and to this privacy policy. If you do not agree, do not use the app.

2. What LumoraVX is
LumoraVX gives estimates of import duties, taxes, levies, port, clearance and logistics costs for goods brought into Kenya. The estimates are computed from reference tables that may change at any time. They are not definitive customs, tax or legal advice, and the amounts assessed by the revenue authority and other agencies at clearance prevail.

3. Your duties
You keep your password secret, give true details when you register, use the app only for lawful purposes and do not try to break, overload or copy the service. You are responsible for checking every estimate before you rely on it or pass it to a client.

4. Personal data we collect
We collect your name, e-mail address and password (stored only in hashed form), your plan and credit balance, the estimates, consignments and lookups you save, the client and company details you enter on quotes, and technical data about the devices you sign in from.

5. With whom we share data
We do not sell your data. We share it only with the providers that host the service, send our e-mails and process payments, each bound to keep it confidential, and with authorities where the law requires it.

6. How long we keep data
We keep your account data while your account exists. Saved records are kept until you delete them or your account. Records we must keep by law are kept for the period the law sets.

7. Cookies and tracking
The app does not use advertising cookies. Sponsored adverts open in your browser under the advertiser's own terms. We record anonymous usage statistics to keep the service running well.

8. Your rights
You may ask for access to your data, correct it from your profile, or have it deleted. You can delete your account from your profile; the deletion is confirmed with your password and a one-time code sent to your e-mail address. Credits and subscription time left over when an account is deleted or a plan ends are not refunded. For help, write to the contact address below.

9. Security
We protect your data with encrypted connections and restricted access. No system is completely secure; tell us at once if you believe your account has been misused.

10. Limitation of liability
LumoraVX is provided as it is. To the extent the law allows, we are not liable for losses arising from reliance on an estimate, from delays or interruptions of the service, or from decisions you or your clients make based on it.

11. Changes to these terms
We may change these terms. We will announce material changes in the app; continuing to use it after a change means you accept the new terms.

12. Contact
LumoraVX is made by LumoraVX Technologies, Nairobi, Kenya. Contact: support@lumoravx.co.ke

Last updated: 1 December 2026`;
