import type { AppLocalizations } from '@/l10n/gen/app_localizations';

/** The label of a document type code in the type filter; an unknown code is shown as it is. */
export function documentTypeLabel(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'upd':
      return l10n.documentsTypeUpd;
    case 'invoice':
      return l10n.documentsTypeInvoice;
    case 'additional-invoice':
      return l10n.documentsTypeAdditionalInvoice;
    case 'thermal':
      return l10n.documentsTypeThermal;
    case 'service-act':
      return l10n.documentsTypeServiceAct;
    default:
      return code;
  }
}
