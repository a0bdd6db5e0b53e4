/** Text and icons of a control that cannot be used: the toolkit's 38 % grey, kept as it was. */
export const disabledContentColor = 'rgba(28, 27, 31, 0.38)';

/** The light wash over a filled control while it is held down (as light as the old ripple looked). */
export const pressedOnFilledColor = 'rgba(234, 244, 242, 0.28)';

/** The wash over an outlined or text control in the accent colour while it is held down. */
export const pressedOnAccentColor = 'rgba(14, 124, 107, 0.12)';

/** The wash over a grey icon button while it is held down. */
export const pressedOnMutedColor = 'rgba(90, 107, 123, 0.12)';
