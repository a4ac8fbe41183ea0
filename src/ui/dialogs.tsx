import { push, useRoute, type RouteHandle } from './routes';
import { WarningIcon } from './icons';
import { shellNavy, warningOrange } from './palette';

export const NO_INTERNET_TEXT = 'It seems, there is no internet connection. Please check.';

export interface MessageDialogOptions<T = never> {
  text: string;
  buttonLabel: string;
  buttonColor: string;
  /** The title is the warning icon and a blank; without it, a blank alone (unless `title`). */
  icon: boolean;
  /** A title text instead of the icon/blank title. */
  title?: string;
  /** The message's size in px, where a page's variant asks for one other than 16. */
  textSize?: number;
  /** The button closes the dialog, then pops this route with this value. */
  leave?: { route: RouteHandle<T>; value?: T };
}

let nextDialog = 1;

function MessageDialog<T>({
  o,
  ids,
}: {
  o: MessageDialogOptions<T>;
  ids: { title: string; text: string };
}) {
  const route = useRoute();
  return (
    <div class="msg-dialog">
      <h2 class="msg-dialog__title" id={ids.title}>
        {o.title !== undefined ? (
          o.title
        ) : (
          <>
            {o.icon && <WarningIcon size={24} color={warningOrange} label="Warning" />}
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
        {o.text}
      </div>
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
          {o.buttonLabel}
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
  const ids = { title: `msg-dialog-title-${n}`, text: `msg-dialog-text-${n}` };
  // A blank-only title names nothing: the dialog then takes a plain name.
  const named = o.title !== undefined || o.icon;
  void push(() => <MessageDialog o={o} ids={ids} />, {
    kind: 'dialog',
    dismissible: true,
    ...(named ? { labelledBy: ids.title } : { label: 'Message' }),
    describedBy: ids.text,
  });
}

/** The no-internet dialog: the button closes it and nothing else. */
export function showAlertDialogNetwork(): void {
  showMessageDialog({
    text: NO_INTERNET_TEXT,
    buttonLabel: '  OK  ',
    buttonColor: shellNavy,
    icon: true,
  });
}
