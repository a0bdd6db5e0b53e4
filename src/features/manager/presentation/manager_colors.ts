// The colours the manager's screens name for their states.
export const ManagerColors = {
  verified: '#1A9E6B',
  grey: '#5A6B7B',
  red: '#D23B3B',
  dark: '#13233A',
  birthday: '#E2562A',
} as const;
