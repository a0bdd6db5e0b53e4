/** The application's colours; every screen takes its colours from here. */
export const AppPalette = {
  primary: '#0B6557',
  accent: '#0E7C6B',
  // At least 4.5:1 against every background it is drawn on (white, background, errorTint).
  error: '#C13333',
  headings: '#0E2A47',
  body: '#13233A',
  muted: '#5A6B7B',
  tint: '#EAF4F2',
  lines: '#DDE6E6',
  background: '#F5F8F8',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  amber: '#FFF4DC',
  amberText: '#7A5200',
  errorTint: '#FBEAEA',
  // Status texts ("Есть задолженность", "Подтверждён"): each the nearest darker shade of the
  // brand's orange and green at 4.5:1 on white, background, tint and its own chip tint.
  warning: '#BC411A',
  success: '#147A53',
  /** Unread counters: white figures on the warning colour. */
  badge: '#BC411A',
} as const;
