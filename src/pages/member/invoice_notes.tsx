import { intl } from '../../l10n';
import { IAppBar } from '../../widgets/i_app_bar';
import './member_pages.css';

/** How invoices for purchases are issued; pushed by the membership centre. */
export function InvoiceNotes() {
  const t = intl();
  const lines = [t.invoiceNote1, t.invoiceNote2, t.invoiceNote3, t.invoiceNote4];
  return (
    <div className="k-member-page" data-testid="invoice_notes">
      <IAppBar title={t.invoiceNotes} />
      <main className="k-member-page__body">
        <p className="k-invoice-notes__panel">{lines.join('\n')}</p>
      </main>
    </div>
  );
}
