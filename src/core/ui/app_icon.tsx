import React from 'react';

import type { AppIconName } from './icons/app_icon_set';
import { IconGlyph } from './icons/icon_glyph';

export interface AppIconProps {
  source: string;
  size: number;
  color: string;
  /**
   * What the icon says when nothing beside it says it. Without one the icon is
   * decoration and hidden from assistive technology.
   */
  label?: string;
  testID?: string;
}

/** The one icon of the application, drawn from its cut-down Material Community glyphs. */
export function AppIcon(props: AppIconProps): React.JSX.Element {
  const described =
    props.label !== undefined
      ? ({ role: 'img', 'aria-label': props.label } as const)
      : ({ 'aria-hidden': true } as const);
  return (
    <IconGlyph
      name={props.source as AppIconName}
      size={props.size}
      color={props.color}
      style={{ lineHeight: props.size }}
      selectable={false}
      pointerEvents="none"
      testID={props.testID}
      {...described}
    />
  );
}

/**
 * The toolkit's icon slot (buttons, chips, navigation, field adornments). Those
 * icons sit in controls that carry their own label, so they are decoration.
 */
export function ToolkitIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}): React.JSX.Element {
  return (
    <IconGlyph
      name={props.name as AppIconName}
      size={props.size}
      color={props.color}
      style={{
        lineHeight: props.size,
        transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }],
      }}
      selectable={false}
      pointerEvents="none"
      testID={props.testID}
      aria-hidden
    />
  );
}
