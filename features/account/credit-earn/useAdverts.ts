/*
 * Asks for the 'default' placement on mount and holds loading true until the reply has been
 * unpacked.
 */
import { useEffect, useState } from 'react';
import { adService } from '../../../lib/services';
import { advertsOf, type Advert } from './advert';

/** The adverts, loaded once when the screen opens. */
export function useAdverts() {
  const [adverts, setAdverts] = useState<Advert[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so a late reply sets no state.
    let live = true;
    void adService.getByPlacement('default').then(({ data }) => {
      if (!live) return;
      setAdverts(advertsOf(data));
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  return { adverts, loading };
}
