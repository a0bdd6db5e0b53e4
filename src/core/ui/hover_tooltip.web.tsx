import React from 'react';
import { Tooltip } from 'react-native-paper';

import { hasFinePointer } from '@/core/platform/pointer_input';

/**
 * A tooltip for a mouse's hover only: a tap on a touch screen counts as a hover that
 * never ends, and would leave the tooltip over the field. The control's label still
 * names it for a screen reader.
 */
export function HoverTooltip(props: {
  title: string;
  children: React.ReactElement;
}): React.JSX.Element {
  if (!hasFinePointer()) return props.children;
  return <Tooltip title={props.title}>{props.children}</Tooltip>;
}
