/*
 * Holds three pieces of the order detail page: an ordered line, the totals block and the dialog
 * for a message to the store. The first two only display; the caller passes in the money
 * formatter, so lines and totals can share one currency, and the totals rows arrive already chosen
 * and ordered. The dialog is controlled: its open flag and text live in the caller, and it reports
 * edits, sending and closing through callbacks.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTr } from '../../app_localizations';
import type { ProductItems } from '../../models/order_model';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import { LinePicture } from './order_parts';
import { addOnText, unitPrice, variationText, type TotalsRow } from './order_view_rules';
import './order.css';

/** Longest message the chat box takes. */
const CHAT_MAX = 200;

/** One ordered line: picture, name, variation and add-ons, quantity at its unit price, and its amount. */
export function OrderItemRow({ line, money }: { line: ProductItems; money: (n: number) => string }) {
  const tr = useTr();
  // Both texts are "" when there is nothing to show, and the checks below then leave out the label
  // as well.
  const variation = variationText(line);
  const addOns = addOnText(line);
  // The subtotal covers the whole line, and the unit price is worked out from it: "30000" for 2
  // pieces shows 2 x 15000 and the amount 30000. A missing or non-numeric subtotal shows as 0, and
  // a missing quantity as 0 x 0.
  return (
    <div className="order-item" data-part="item" data-product-id={line.productId}>
      <LinePicture src={line.image} size={screen.w(55)} />
      <div className="order-item-texts">
        <span className="order-item-name" style={{ fontSize: responsiveFont(11) }}>
          <bdi>{line.name ?? ''}</bdi>
        </span>
        {variation !== '' && (
          <span className="order-muted" data-part="variation" style={{ fontSize: responsiveFont(9) }}>
            {`${tr('order_variation')}: ${variation}`}
          </span>
        )}
        {addOns !== '' && (
          <span className="order-muted" data-part="addons" style={{ fontSize: responsiveFont(9) }}>
            {`${tr('order_addons')}: ${addOns}`}
          </span>
        )}
        <div className="order-item-row" style={{ fontSize: responsiveFont(10) }}>
          <span data-part="quantity">
            <bdi>{`${line.quantity ?? 0} x ${money(unitPrice(line.subtotal, line.quantity))}`}</bdi>
          </span>
          <b data-part="amount">
            <bdi>{money(Number(line.subtotal ?? 0) || 0)}</bdi>
          </b>
        </div>
      </div>
    </div>
  );
}

/** The totals: label at the start, amount at the end; deductions with a minus, the total in semi-bold. */
export function TotalsBlock({ rows, money }: { rows: readonly TotalsRow[]; money: (n: number) => string }) {
  const tr = useTr();
  // Row keys serve both as React keys and as translation keys, so each must be unique within the
  // block. Amounts of deductions come in unsigned and get their minus here: 1500 with minus set is
  // shown as "-" before the formatted 1500. The thin line is drawn only above total_order.
  return (
    <div className="order-totals" data-part="totals">
      {rows.map((r) => (
        <div key={r.key}>
          {r.key === 'total_order' && <div className="order-thin-line" />}
          <div className={`order-total-row${r.minus ? ' minus' : ''}${r.key === 'total_order' ? ' grand' : ''}`} data-row={r.key} style={{ fontSize: responsiveFont(10) }}>
            <span className="order-label">{tr(r.key)}</span>
            <span className="order-amount">
              <bdi>{(r.minus ? '-' : '') + money(r.amount)}</bdi>
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The message to the store about an order: "Send" while the box holds some text; closing it any
 * other way sends nothing. The text stays in the box until it has been sent.
 */
export function OrderChatDialog({
  open,
  text,
  onText,
  onSend,
  onClose,
}: {
  /**
   * The caller must set this to false to close the dialog after sending, because the send button
   * calls onSend and nothing else.
   */
  open: boolean;
  text: string;
  onText: (t: string) => void;
  onSend: () => void;
  onClose: () => void;
}) {
  const tr = useTr();
  const box = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The short wait gives the modal time to put the textarea on the page before it is focused. If
    // the box isn't mounted by then, the optional call does nothing.
    if (open) setTimeout(() => box.current?.focus(), 300);
  }, [open]);
  // Text made only of spaces or line breaks counts as empty and keeps the send button disabled.
  const empty = text.trim() === '';
  // onDidDismiss fires after every way of closing, including when the caller sets open to false,
  // so onClose also runs after a sent message and must not assume a cancel. The input is cut to
  // CHAT_MAX before onText, which holds the limit in the caller's state even where the browser's
  // maxLength does not.
  return (
    <IonModal isOpen={open} backdropDismiss onDidDismiss={onClose} className="order-chat-modal">
      <div className="order-chat-dialog" data-part="chat-dialog">
        <h2>{tr('chat_to_admin')}</h2>
        <p>{tr('chat_redirect_note')}</p>
        <textarea
          ref={box}
          data-part="chat-text"
          rows={3}
          maxLength={CHAT_MAX}
          enterKeyHint="done"
          dir="auto"
          aria-label={tr('chat_to_admin')}
          placeholder={tr('chat_message_hint')}
          value={text}
          onChange={(e) => onText(e.target.value.slice(0, CHAT_MAX))}
        />
        <button type="button" className="order-chat-send" data-part="chat-send" disabled={empty} onClick={onSend}>
          {tr('send')}
        </button>
      </div>
    </IonModal>
  );
}
