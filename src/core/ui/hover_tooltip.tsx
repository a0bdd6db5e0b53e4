import React from 'react';
import { Tooltip } from 'react-native-paper';

/** The toolkit's tooltip, shown on a long press. */
export function HoverTooltip(props: {
  title: string;
  children: React.ReactElement;
}): React.JSX.Element {
  return <Tooltip title={props.title}>{props.children}</Tooltip>;
}
