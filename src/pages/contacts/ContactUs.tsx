import { useState } from 'preact/hooks';
import { CONTACT_AREA_CODE, CONTACT_TELEPHONE } from '../../config';
import { usePageTexts } from '../../i18n/pageTexts';
import { check } from '../../platform/connectivity';
import { log } from '../../platform/log';
import { ContactUsList } from '../../response/ContactUsList';
import { contactList } from '../../service/endpoints';
import { textForm } from '../../service/json';
import { Card } from '../../ui/Card';
import { showMessageDialog } from '../../ui/dialogs';
import { FutureBuilder } from '../../ui/FutureBuilder';
import { useWordsFit } from '../../ui/fitText';
import { PhoneIcon } from '../../ui/pageIcons';
import { _launchCaller } from '../../ui/launchers';
import { pageOrange } from '../../ui/palette';
import { useRoute, type RouteHandle } from '../../ui/routes';
import { TitleBar } from '../../ui/TitleBar';
import { showNoInternetToast } from '../../ui/toasts';
import { dialNumber, numberLine } from './contactNumber';
import './ContactUs.css';
import { MixedText } from '../../ui/MixedText';

/** The bus stands shown, for the whole run: the built-in entry until the first answer replaces it. */
export let contact_list: ContactUsList[] = [
  new ContactUsList({ name: 'Ambala', area_code: CONTACT_AREA_CODE, telephone: CONTACT_TELEPHONE }),
];

function showErrMsg(): void {
  showNoInternetToast();
}

/** The refusal's message; its button leaves the page, back to the home screen. */
function showAlertDialog(page: RouteHandle, message: string): void {
  showMessageDialog({
    text: message,
    buttonLabel: 'ok',
    buttonColor: pageOrange,
    icon: true,
    leave: { route: page },
  });
}

/**
 * Loads the bus stands. Completes with the new `contact_list`, or with nothing when the list
 * stays as it was (no network, a reply other than 200, an answer that does not decode).
 * Never rejects.
 */
export async function fetchData(page: RouteHandle): Promise<ContactUsList[] | undefined> {
  void check().then((online) => {
    if (!online) showErrMsg();
  });
  try {
    const outcome = await contactList();
    switch (outcome.kind) {
      case 'records':
        contact_list = outcome.records;
        return contact_list;
      case 'refusal':
        contact_list = [];
        // A page already closed keeps the emptied list for its next opening, with no dialog.
        if (page.isActive) showAlertDialog(page, outcome.msg);
        return contact_list;
      case 'noResult':
        return undefined;
    }
  } catch (error) {
    log(error);
    return undefined;
  }
}

function ContactRow({ contact }: { contact: ContactUsList }) {
  const name = textForm(contact.name);
  const line = numberLine(contact);
  const t = usePageTexts();
  const nameRef = useWordsFit<HTMLSpanElement>([name]);
  const numberRef = useWordsFit<HTMLSpanElement>([line]);
  return (
    <Card
      elevation={5}
      class="contact-us__card"
      onClick={() => void _launchCaller(dialNumber(contact))}
    >
      <span class="contact-us__row">
        <span class="contact-us__texts">
          {/* The button's name is its text, so it reads "Call <name> <number>". */}
          <span class="visually-hidden">{t.call}</span>
          <span class="contact-us__name few-lines" ref={nameRef}>
            <MixedText text={name} />
          </span>{' '}
          <span class="contact-us__number" ref={numberRef}>
            <MixedText text={line} />
          </span>
        </span>
        <span class="contact-us__phone">
          <PhoneIcon size={40} color="#0600FF" />
        </span>
      </span>
    </Card>
  );
}

/** Draws whatever `contact_list` holds at the moment it renders; busy while the load runs. */
function ContactRows({ loading }: { loading: boolean }) {
  return (
    <main class="page__body contact-us__body" aria-busy={loading ? 'true' : 'false'}>
      {contact_list.length === 0 ? (
        <p class="contact-us__empty"> </p>
      ) : (
        <ul class="contact-us__list">
          {contact_list.map((contact, index) => (
            <li key={index}>
              <ContactRow contact={contact} />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

/** The bus stands with their telephone numbers; a tap on one opens the dialler. */
export function ContactUs() {
  const page = useRoute();
  const t = usePageTexts();
  // One load per opening; the body below is drawn at once and again when it ends.
  const [load] = useState(() => fetchData(page));
  return (
    <div class="page contact-us">
      <TitleBar title={t.contactUs} size={16} onBack={() => page.pop()} />
      <FutureBuilder future={load} builder={(s) => <ContactRows loading={!s.done} />} />
    </div>
  );
}
