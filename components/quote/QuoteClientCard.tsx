import React from 'react';
import { ClientDetailsCard } from './ClientDetailsCard';
import type { QuoteClient } from './useQuoteClient';

/** The client card of a quote screen, wired to the screen's quote client. */
export function QuoteClientCard({ quoteClient }: { quoteClient: QuoteClient }) {
  return (
    <ClientDetailsCard
      client={quoteClient.client}
      hidden={quoteClient.hidden}
      onEdit={quoteClient.openEdit}
      onToggleHidden={quoteClient.toggleHidden}
      onReset={quoteClient.reset}
    />
  );
}
