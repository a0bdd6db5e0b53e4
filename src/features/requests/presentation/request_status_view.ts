import { PickupRequestStatus } from '@/domain/entities/pickup_request';
import { AppPalette } from '@/core/theme/app_palette';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';

interface StatusLook {
  readonly label: (l10n: AppLocalizations) => string;
  readonly color: string;
}

const GREY = '#5A6B7B';

const LOOKS: Readonly<Record<PickupRequestStatus, StatusLook>> = {
  [PickupRequestStatus.newRequest]: { label: (l10n) => l10n.requestsStatusNew, color: '#0E7C6B' },
  [PickupRequestStatus.inProgress]: {
    label: (l10n) => l10n.requestsStatusInProgress,
    color: '#E8A100',
  },
  [PickupRequestStatus.done]: {
    label: (l10n) => l10n.requestsStatusDone,
    color: AppPalette.success,
  },
  [PickupRequestStatus.cancelled]: { label: (l10n) => l10n.requestsStatusCancelled, color: GREY },
  [PickupRequestStatus.unknown]: { label: (l10n) => l10n.requestsStatusUnknown, color: GREY },
};

/** The label and colour of each request state. */
export const RequestStatusView = {
  label(status: PickupRequestStatus, l10n: AppLocalizations): string {
    return LOOKS[status].label(l10n);
  },

  color(status: PickupRequestStatus): string {
    return LOOKS[status].color;
  },

  /** The colour at 12 % opacity, for the chip's background. */
  tint(status: PickupRequestStatus): string {
    return `${LOOKS[status].color}1F`;
  },
};

/** "Класс Б, Класс В"; empty when there are no classes. */
export function wasteClassesLine(classes: readonly string[], l10n: AppLocalizations): string {
  return classes.map((letter) => l10n.requestsWasteClass(letter)).join(', ');
}
