// The three legal texts of the terms screen: fixed content delivered with the app.
import type { ComponentChildren } from 'preact';

/**
 * The contact link comes in from the caller, which keeps the text free of controllers and click
 * handlers. It is set in the middle of the last paragraph, between "through" and the full stop, so
 * it has to be inline content; the terms page passes an anchor. A block element there would not be
 * allowed inside a paragraph. The subheadings are h3 because the section that holds the text puts
 * its own heading in an h2; another level would break the outline that screen readers offer.
 */
export function PrivacyPolicyText({ contactLink }: { contactLink: ComponentChildren }) {
  // Several paragraphs state how the application behaves: that the last four digits are not kept,
  // what is stored on the phone, that payment details go directly to the processor. A change to
  // such behaviour elsewhere calls for a change of wording here. Lines may be rewrapped freely
  // inside a paragraph, since JSX joins them with one space. Beside an expression a line break is
  // dropped instead, so the contact link has to stay on the same line as the word before it, or
  // the space between them is lost.
  return (
    <div class="legal-text">
      <p>
        The City of Brenmoor respects the privacy of everyone who uses its web portal, its utility Utilaria and the
        Ovanta Mobile application. This policy explains what information the City gathers when you use these services,
        how that information is used, and the choices you have.
      </p>
      <p>
        The City collects only the information it needs to deliver the services you ask for, to keep its systems secure
        and to improve the way it serves its residents and customers. The City does not sell, rent or trade personal
        information to anyone.
      </p>
      <p>
        By using the portal or the application you agree to the practices described here. The City may revise this policy
        from time to time; the revised policy applies from the day it is published.
      </p>

      <h3>Information Collected Automatically</h3>
      <p>
        When you visit the portal or use the application, our servers record technical details of the visit: the
        internet address of your device, the type and version of your browser or phone system, the date and time of the
        request, the pages or screens you open and the address of the site that referred you. This information is used
        in summary form to measure how our services are used, to find and fix faults and to protect our systems. It is
        not used to identify you personally except where the law requires it, for example in the investigation of an
        attack on our systems.
      </p>

      <h3>Information You Supply</h3>
      <p>
        When you register, link a utility account, report an outage, send a comment or ask for a change to your account,
        you give us information such as your name, e-mail address, telephone numbers, mailing address, utility account
        number and, to confirm a change, the last four digits of your social security number. This information is used
        only to answer your request and to manage your account. The last four digits you type to confirm a change are
        passed to the City's customer system for that one check and are not kept by the application.
      </p>

      <h3>E-mail Addresses as Public Records</h3>
      <p>
        Under state law, e-mail addresses and the content of messages sent to the City may be public records. If you do
        not want your e-mail address released in answer to a public records request, contact the City by telephone or
        in writing instead of by e-mail.
      </p>

      <h3>Subscriptions</h3>
      <p>
        If you subscribe to newsletters, service alerts or other notices, the City uses your contact details only to send
        what you subscribed to. Every message carries instructions for ending the subscription, and you may end it at
        any time.
      </p>

      <h3>Photo Contest Submissions</h3>
      <p>
        Photographs sent to a City photo contest, together with the name of the photographer, may be shown on the
        City's web sites, in its publications and at its events. By entering a contest you allow the City to use the
        photograph in this way without payment. Contact details given with an entry are used only to run the contest.
      </p>

      <h3>Cookies</h3>
      <p>
        The portal uses small text files called cookies to keep you signed in during a visit and to remember your
        preferences. The application keeps a few values on your phone for the same purposes, such as the sign-ins you
        chose to remember. Cookies and stored values do not contain your password in readable form and are not used to
        follow you on other sites.
      </p>

      <h3>Choice</h3>
      <p>
        You may decline to give personal information, but some services cannot be provided without it. You may set your
        browser to refuse cookies, although parts of the portal may then not work. In the application you may choose not
        to remember a sign-in, and you may withdraw your acceptance of these terms at any time.
      </p>

      <h3>Online Payments</h3>
      <p>
        Online payments are handled by an outside payment processor under contract with the City. Card and bank details
        are entered on the processor's secure pages and are not received or stored by the City. The processor may use
        them only to complete your payment and must protect them under the payment card industry's security standards.
      </p>

      <h3>Mobile Applications and Payments</h3>
      <p>
        When you pay a bill through Ovanta Mobile, the application opens the payment processor's portal inside the
        application. The application passes the processor only what is needed to sign you in to its portal; your
        payment details go directly to the processor.
      </p>

      <h3>Refunds</h3>
      <p>
        Requests for refunds of payments made online are handled by the City's customer service office under the same
        rules as payments made in person. A refund is returned by the method of the original payment where possible.
      </p>

      <h3>State Open Government Law</h3>
      <p>
        The City is subject to the state's open government law. Information you give the City may have to be released
        to the public on request unless the law makes an exception for it, such as for account numbers, social security
        numbers and payment details.
      </p>

      <h3>Links to Other Sites</h3>
      <p>
        The portal and the application contain links to sites of other public bodies and private organisations. The
        City is not responsible for the content or the privacy practices of those sites, and encourages you to read
        their own policies.
      </p>

      <h3>How to Contact the City</h3>
      <p>
        If you have questions about this policy or about the information the City holds about you, write to the City of
        Brenmoor, Utilaria Customer Service Center, or send us a message through {contactLink}.
      </p>
    </div>
  );
}

/**
 * Takes no props, as nothing in it depends on the user, the account or the app's language. It has
 * no subheadings of its own; the heading of the section around it is its only title. The first
 * paragraph tells the reader that balances, bills and outages are shown as they were when fetched,
 * so it bears on every screen that displays such figures, and the wording should be looked at
 * again if the way they are fetched or kept changes.
 */
export function DisclaimerText() {
  // The same legal-text wrapper class is on all three texts, so a style change made for one of
  // them reaches the others too. Apostrophes and quotation marks can be typed as they are in JSX
  // text, but a brace or an angle bracket would be read as code and has to be written as a string
  // expression.
  return (
    <div class="legal-text">
      <p>
        The City of Brenmoor makes every effort to keep the information in the Ovanta Mobile application accurate and up
        to date. Account balances, bill amounts, payment histories and outage information are shown as the City's systems
        held them at the time they were fetched and may not reflect recent payments or changes.
      </p>
      <p>
        The information is provided as a service to the City's customers, without any warranty of completeness or
        accuracy. The official record of an account is the one kept by Utilaria; in case of a difference, the City's
        records prevail.
      </p>
      <p>
        Mention of a company, product or service, including the outside payment processor, does not mean that the City
        endorses or recommends it, and the City accepts no responsibility for the products or services of any vendor.
      </p>
    </div>
  );
}

/**
 * The second paragraph defines "the City", "you" and "the processor", and the clauses rely on
 * those words, so a new clause should use them in the same sense. Clause numbers are not written
 * in the text: the browser counts the outer list 1 to 4 and the inner ones by letter. The rule on
 * the 3:00 p.m. limit is therefore 2 b, and an item put in before it would make it 2 c. Anything
 * that cites a clause by number has to be checked after an insertion.
 */
export function PaymentAgreementText() {
  // The clauses stand beside the paragraphs, not in one, because a list inside a p element would
  // make the browser's parser close the paragraph early. Each lettered list sits within the li of
  // its clause, which is what starts its count afresh at a. Clause titles are strong text, not
  // headings, so they run on into the sentence; the space after each title must stay on the
  // title's line, since JSX would drop it at a line break. The times and fees named are plain
  // wording, not values computed here.
  return (
    <div class="legal-text">
      <p class="legal-lead">
        Please read these terms carefully before you use an electronic payment option of the City of Brenmoor.
      </p>
      <p>
        In this agreement "the City" means the City of Brenmoor and its utility Utilaria; "you" means the person who
        makes a payment; and "the processor" means the outside company that operates the City's online payment site
        under contract with the City.
      </p>
      <ol class="legal-clauses">
        <li>
          <strong>Disclosures.</strong> Electronic payments are made on a site operated by the processor, not by the
          City.
          <ol type="a">
            <li>The processor collects and protects your card or bank details; the City does not receive them.</li>
            <li>The processor's own terms of use and privacy policy also apply to your payment.</li>
            <li>A confirmation number is shown at the end of every completed payment; keep it as your receipt.</li>
          </ol>
        </li>
        <li>
          <strong>Responsibility for payment and fees.</strong> You are responsible for paying the amount due on time.
          <ol type="a">
            <li>You must enter correct account, card and bank details; the City is not liable for a payment applied to the wrong account because of a mistake in them.</li>
            <li>Payments completed before 3:00 p.m. on a business day are posted to your account the same day; later payments, and payments made on weekends or holidays, are posted on the next business day.</li>
            <li>A payment that is returned or declined by your bank is treated as unpaid, and a returned-payment fee may be charged to your account.</li>
            <li>Any convenience fee charged by the processor is shown to you before you confirm the payment.</li>
          </ol>
        </li>
        <li>
          <strong>Exclusion of warranties.</strong> The electronic payment service is provided "as is" and "as
          available". The City makes no warranty that the service will be uninterrupted, timely or free of errors.
        </li>
        <li>
          <strong>Limitation of liability.</strong> To the extent the law allows, the City is not liable for any loss or
          damage arising from the use of, or the inability to use, the electronic payment service, including late fees
          or service interruptions caused by a payment that was not completed.
        </li>
      </ol>
    </div>
  );
}
