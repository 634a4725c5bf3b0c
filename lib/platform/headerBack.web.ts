import React from 'react';
import { HeaderBackButton } from 'expo-router/react-navigation';

type Props = React.ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean };

const FULL_SIZE = { minWidth: 44, minHeight: 44, justifyContent: 'center' } as const;

// The web header's back arrow is a 30-point box; it gets the 44 points every target has.
export const headerBackButton = ({ canGoBack, ...props }: Props) =>
  canGoBack ? React.createElement(HeaderBackButton, { ...props, style: FULL_SIZE }) : null;
