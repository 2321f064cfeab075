/**
 * The e-bill share: the WhatsApp button of the bill heading, the question dialog and the
 * click-to-chat link. The server writes the bill text; the client only carries it into the link,
 * percent-encoded as a URI component. A failed fetch or a link that could not be opened is told
 * to the steward; an empty text is never offered for sharing.
 */
import { navigator } from '../../../common/routes/navigator';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { logD } from '../../../common/utils/logD';
import type { BillHistoryController } from './billHistoryController';
import css from './bill.module.css';

/** WhatsApp's public click-to-chat address. */
export const CLICK_TO_CHAT = 'https://wa.me/';

/** The click-to-chat link of a number with the text filled in. */
export function whatsAppLink(phone: string, text: string): string {
  return `${CLICK_TO_CHAT}${encodeURIComponent(phone)}?text=${encodeURIComponent(text)}`;
}

/** Opens the link in WhatsApp; rejects with "Could not launch WhatsApp" when nothing opened it. */
export async function shareOnWhatsApp(
  controller: Pick<BillHistoryController, 'openExternalLink'>,
  phone: string,
  text: string,
): Promise<void> {
  const opened = await controller.openExternalLink(whatsAppLink(phone, text));
  if (!opened) throw new Error('Could not launch WhatsApp');
}

function showSharePopup(controller: BillHistoryController, phone: string, text: string): void {
  if (navigator.isOverlayOpen('dialog')) return;
  showAppDialog<void>((close) => (
    <CustomDialog
      title="SHARE BILL"
      message="share the bill to whatsapp"
      isTwoButton
      noLabel="NO"
      yesLabel="YES"
      onCancel={() => close()}
      onConfirm={() => {
        shareOnWhatsApp(controller, phone, text).catch((error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          showCustomSnackbar(message, 'Could not launch WhatsApp', SnackbarType.error);
        });
      }}
    />
  ));
}

export function WhatsAppIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill="#25d366" />
      <path
        fill="#fff"
        d="M16 7a9 9 0 0 0-7.7 13.6L7 25l4.5-1.2A9 9 0 1 0 16 7Zm0 16.4a7.4 7.4 0 0 1-3.8-1l-.3-.2-2.7.7.7-2.6-.2-.3A7.4 7.4 0 1 1 16 23.4Zm4.1-5.5c-.2-.1-1.3-.7-1.5-.7s-.4-.1-.5.1l-.7.9c-.1.2-.3.2-.5.1a6 6 0 0 1-3-2.6c-.2-.4.2-.4.7-1.3.1-.2 0-.3 0-.4l-.7-1.6c-.2-.4-.4-.4-.5-.4h-.4a.8.8 0 0 0-.6.3 2.5 2.5 0 0 0-.8 1.9 4.4 4.4 0 0 0 .9 2.3 10 10 0 0 0 3.8 3.4c1.4.6 2 .7 2.7.6a2.3 2.3 0 0 0 1.5-1.1 1.9 1.9 0 0 0 .1-1.1c0-.1-.2-.2-.5-.3Z"
      />
    </svg>
  );
}

export function WhatsAppShareButton(props: {
  controller: BillHistoryController;
  phone: string;
  billNo: string;
}) {
  const onTap = () => {
    logD(`num; ${props.phone}`);
    const fetching = props.controller.fetchEBill(props.billNo);
    navigator.back();
    fetching.then(
      (bill) => {
        if (bill.ebill === '') {
          showCustomSnackbar(
            `the server has no text for bill ${props.billNo}`,
            'E-bill not available',
            SnackbarType.error,
          );
          return;
        }
        showSharePopup(props.controller, props.phone, bill.ebill);
      },
      (error: unknown) => {
        logD(`Error: ${String(error)}`);
        const message = error instanceof Error ? error.message : String(error);
        showCustomSnackbar(message, 'E-bill not fetched', SnackbarType.error);
      },
    );
  };
  return (
    <button
      type="button"
      className={css.iconButton}
      style={{ paddingInline: 15 }}
      aria-label="Share the bill on WhatsApp"
      onClick={onTap}
    >
      <WhatsAppIcon />
    </button>
  );
}
