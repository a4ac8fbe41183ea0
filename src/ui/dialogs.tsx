import { drawText, useLanguage, type DialogText, type TextKey } from '../i18n/texts';
import { push, useRoute, type RouteHandle } from './routes';
import { WarningIcon } from './icons';
import { shellNavy, warningOrange } from './palette';
import { MixedText } from './MixedText';

export interface MessageDialogOptions<T = never> {
  text: DialogText;
  buttonLabel: TextKey;
  buttonColor: string;
  /** The title is the warning icon and a blank; without it, a blank alone (unless `title`). */
  icon: boolean;
  /** A title text instead of the icon/blank title. */
  title?: TextKey;
  /** The message's size in px, where a page's variant asks for one other than 16. */
  textSize?: number;
  /** The button closes the dialog, then pops this route with this value. */
  leave?: { route: RouteHandle<T>; value?: T };
}

let nextDialog = 1;

function MessageDialog<T>({
  o,
  ids,
  named,
}: {
  o: MessageDialogOptions<T>;
  ids: { title: string; text: string; name: string };
  named: boolean;
}) {
  const route = useRoute();
  // Every text: a page's dialog may name one of the pages' texts.
  const t = useLanguage().texts;
  return (
    <div class="msg-dialog">
      <h2 class="msg-dialog__title" id={ids.title}>
        {o.title !== undefined ? (
          t[o.title]
        ) : (
          <>
            {o.icon && <WarningIcon size={24} color={warningOrange} label={t.warning} />}
            <span class="msg-dialog__blank"> </span>
          </>
        )}
      </h2>
      <div
        class="msg-dialog__content"
        id={ids.text}
        tabIndex={0}
        style={o.textSize === undefined ? undefined : { fontSize: `${o.textSize}px` }}
      >
        <MixedText text={drawText(o.text, t)} />
      </div>
      {!named && (
        <span class="visually-hidden" id={ids.name}>
          {t.message}
        </span>
      )}
      <div class="msg-dialog__actions">
        <button
          type="button"
          class="msg-dialog__button"
          style={{ color: o.buttonColor }}
          onClick={() => {
            route.pop();
            if (o.leave) o.leave.route.pop(o.leave.value);
          }}
        >
          {t[o.buttonLabel]}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the app's one message-dialog shape over the current page. A tap outside or the back
 * action closes it only; each call stacks a new dialog.
 */
export function showMessageDialog<T = never>(o: MessageDialogOptions<T>): void {
  const n = nextDialog++;
  const ids = {
    title: `msg-dialog-title-${n}`,
    text: `msg-dialog-text-${n}`,
    name: `msg-dialog-name-${n}`,
  };
  // A blank-only title names nothing: the dialog is then named by a hidden word of its own.
  const named = o.title !== undefined || o.icon;
  void push(() => <MessageDialog o={o} ids={ids} named={named} />, {
    kind: 'dialog',
    dismissible: true,
    labelledBy: named ? ids.title : ids.name,
    describedBy: ids.text,
  });
}

/** The no-internet dialog: the button closes it and nothing else. */
export function showAlertDialogNetwork(): void {
  showMessageDialog({
    text: (t) => t.noInternet,
    buttonLabel: 'okSpaced',
    buttonColor: shellNavy,
    icon: true,
  });
}
