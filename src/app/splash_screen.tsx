import React from 'react';

import { CenteredProgress } from '@/core/ui/centered_progress';

export function SplashScreen(): React.JSX.Element {
  return <CenteredProgress testID="splash" />;
}
